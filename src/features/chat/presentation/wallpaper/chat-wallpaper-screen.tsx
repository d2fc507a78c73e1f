/*
 * Lets the user try out a wallpaper and its brightness on a preview, then stores it for one
 * conversation or for all chats. The outer screen shows progress until the stored choices are
 * read, and then mounts the editor, which keeps its draft in local state. Choosing a tile or
 * moving the slider changes just that draft; the notifier stores it on Apply. Picking a picture,
 * applying and resetting are asynchronous and share one work state that disables the buttons, and
 * each checks that the screen is still shown before it touches it again.
 */
import BrightnessMediumOutlined from '@mui/icons-material/BrightnessMediumOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { type PickText, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { FULL_HEIGHT } from '../../../../core/presentation/full-height';
import { useCanGoBack } from '../../../../core/presentation/use-can-go-back';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { SheetEntry, showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { type Dialogs, useDialogs } from '../../../../core/widgets/dialog-host';
import { PageAppBar } from '../../../../core/widgets/page-frame';
import { ChatWallpaper, MAX_DIM } from '../../domain/chat-wallpaper';
import { WallpaperChoices } from '../../domain/wallpaper-choices';
import { useChatWallpapers, useChatWallpapersNotifier } from './wallpaper-providers';
import { WallpaperChoiceRow } from './widgets/wallpaper-choice-row';
import { WallpaperPreview } from './widgets/wallpaper-preview';

type Target = 'conversation' | 'all';

/** Asks whether the choice is for this conversation or for all chats; null when dismissed. */
function askTarget(dialogs: Dialogs, t: PickText): Promise<Target | null> {
  return showBottomSheet<Target | null>(
    dialogs,
    null,
    (close) => (
      <List disablePadding>
        <SheetEntry
          icon={<ChatOutlined />}
          label={t('For this chat', 'Pour cette discussion')}
          onClick={() => close('conversation')}
        />
        <SheetEntry
          icon={<ForumOutlined />}
          label={t('For all chats', 'Pour toutes les discussions')}
          onClick={() => close('all')}
        />
      </List>
    ),
    t('Apply the wallpaper', "Appliquer le fond d'écran"),
  );
}

/**
 * One value for all three actions, so that one running keeps the others from starting. "importing"
 * also shows progress on the preview; "storing" covers the time the target sheet is open as well
 * as the write.
 */
type Work = 'idle' | 'importing' | 'storing';

/** The editor, once the stored choices are known: it starts on the conversation's wallpaper. */
function WallpaperEditor({
  conversationId,
  choices,
}: {
  readonly conversationId: string | null;
  readonly choices: WallpaperChoices;
}) {
  const t = useTexts();
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  // Asked again after the awaits below, because the user may have left the screen in the meantime.
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const { mediaPicker } = useScope().platform;
  const notifier = useChatWallpapersNotifier();
  // Read once: what is stored meanwhile does not change what is being edited.
  const [choice, setChoice] = useState(() => WallpaperChoices.effective(choices, conversationId));
  const [work, setWork] = useState<Work>('idle');
  const busy = work !== 'idle';

  // Without a page to go back to, home replaces this entry, so going back from home does not
  // return to the picker.
  const close = () => void (canGoBack ? navigate(-1) : navigate(AppRoutes.home, { replace: true }));

  const pickImage = async () => {
    // A picture that could not be picked, like one that could not be imported, leaves no message.
    const picked = await mediaPicker.pickImage('gallery').catch(() => null);
    // A cancelled and a failed pick both arrive as null, and since the work state is set after
    // this point there is nothing to undo.
    if (picked === null || !stillShown()) return;
    setWork('importing');
    try {
      // The draft refers to the copy made among the wallpapers, not to the picked file. The copy
      // is made here, before Apply, while the stored choices stay untouched.
      const image = await notifier.importImage(picked.path);
      if (stillShown()) setChoice(ChatWallpaper.of({ kind: 'image', image, dim: 0.25 }));
    } catch {
      // The choice stays as it was; the gallery can be tried again.
    } finally {
      // Runs after a failed import too; otherwise the buttons would stay disabled and the gallery
      // could not be tried again.
      if (stillShown()) setWork('idle');
    }
  };

  const apply = async () => {
    setWork('storing');
    try {
      const target = conversationId === null ? 'all' : await askTarget(dialogs, t);
      // A dismissed sheet ends here with nothing stored; the finally block still runs and enables
      // the buttons.
      if (target === null || !stillShown()) return;
      // Null stands for all chats, and the notifier then drops the wallpapers that single
      // conversations had.
      await notifier.set(target === 'all' ? null : conversationId, choice);
      // If the user has already left, close() would navigate away from whatever page they are on
      // now.
      if (!stillShown()) return;
      feedback.showMessage(t('Wallpaper applied.', "Fond d'écran appliqué."));
      close();
    } finally {
      if (stillShown()) setWork('idle');
    }
  };

  const resetToDefault = async () => {
    // The button is shown just for a conversation with its own wallpaper; this check narrows the
    // id to a string for the call below.
    if (conversationId === null) return;
    setWork('storing');
    try {
      await notifier.reset(conversationId);
      if (stillShown()) close();
    } finally {
      if (stillShown()) setWork('idle');
    }
  };

  // Goes by the stored choices, not by the draft, so trying out another tile neither shows nor
  // hides the "Use default" button.
  const ownChoice = conversationId !== null && choices.has(conversationId);
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={t('Wallpaper', "Fond d'écran")}
        actions={
          ownChoice && (
            <Button disabled={busy} onClick={() => void resetToDefault()}>
              {t('Use default', 'Fond commun')}
            </Button>
          )
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WallpaperPreview wallpaper={choice} busy={work === 'importing'} />
        {choice.kind !== 'none' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, pt: 1 }}>
            <BrightnessMediumOutlined sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })} />
            <Slider
              aria-label={t('Brightness', 'Luminosité')}
              min={0}
              max={MAX_DIM}
              step={0.01}
              value={choice.dim}
              onChange={(_event, value) => setChoice(ChatWallpaper.withDim(choice, value as number))}
            />
          </Box>
        )}
        <WallpaperChoiceRow
          choice={choice}
          busy={busy}
          onPickImage={() => void pickImage()}
          onChoose={setChoice}
        />
        <Box sx={{ px: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
          <Button variant="contained" fullWidth disabled={busy} onClick={() => void apply()}>
            {t('Apply', 'Appliquer')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The wallpaper picker, for one conversation or (without an id) for all chats. */
export function ChatWallpaperScreen({ conversationId }: { readonly conversationId: string | null }) {
  const t = useTexts();
  const choices = useChatWallpapers();
  // The editor takes its starting wallpaper in a useState initialiser, which runs once when it
  // mounts. Mounted before the value is there, it would stay on the default even after the stored
  // choices arrived.
  if (choices.value !== undefined)
    return <WallpaperEditor conversationId={conversationId} choices={choices.value} />;
  // The choices are read once a run, before the editor may start from them.
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('Wallpaper', "Fond d'écran")} />
      <CentredProgress />
    </Box>
  );
}
