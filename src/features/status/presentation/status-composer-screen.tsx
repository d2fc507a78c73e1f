/*
 * Shows the last step of a status and posts it. One `text` state serves as either the status
 * itself or the caption, depending on whether `media` is null, and the same test decides which
 * preview, text field and publishing action are used. `publish` hands the text, the chosen
 * families and the colour or medium to the status actions, closes the page on success and
 * otherwise leaves the entered state alone. `StatusComposerScreen.open` places the component in a
 * full-screen page and passes that page's `close` as `onClose`.
 */
import Close from '@mui/icons-material/Close';
import Palette from '@mui/icons-material/Palette';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { ThemeProvider } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useObjectUrl } from '../../../core/presentation/use-object-url';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppTheme } from '../../../core/theme/app-theme';
import { ChoiceChips, useChosenIds } from '../../../core/widgets/choice-chips';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { showFullScreenPage, useFullScreenPageTitleId } from '../../../core/widgets/full-screen-page';
import { VISUALLY_HIDDEN } from '../../../core/widgets/visually-hidden';
import { useLocalFile } from '../../chat/presentation/thread/widgets/local-media';
import { useMyFamilies } from '../../families/presentation/family-providers';
import { MediaKind } from '../../media/domain/media-enums';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { StatusPalette } from '../domain/status-palette';
import { useStatusActions } from './status-actions';
import { VideoPreview } from './widgets/video-preview';

/** The longest text or caption of a status. */
export const STATUS_TEXT_MAX = 700;

/**
 * The path is first resolved to a local file and then to an object URL. Until there is a URL, a
 * spinner hidden from screen readers takes the picture's place.
 */
function PhotoPreview({ path }: { path: string }) {
  const t = useTexts();
  const src = useObjectUrl(useLocalFile(path));
  if (src === null) return <CircularProgress sx={{ color: '#fff' }} aria-hidden />;
  return (
    <Box
      component="img"
      src={src}
      alt={t('Photo', 'Photo')}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

interface StatusComposerScreenProps {
  /** The edited photo or video; none for a text status. */
  readonly media: PickedMedia | null;
  /**
   * Called by the close button at any moment, even during a post, and by `publish` after a
   * success.
   */
  readonly onClose: () => void;
}

/**
 * The last step of a status: a text on one of the gradients, or the medium with a caption, for some of
 * the user's families for 24 h. A failed post keeps everything entered, to post again.
 */
export function StatusComposerScreen({ media, onClose }: StatusComposerScreenProps) {
  const t = useTexts();
  const titleId = useFullScreenPageTitleId();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const actions = useStatusActions();
  const [text, setText] = useState('');
  const [colour, setColour] = useState(0);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before React has rendered again. `busy` reaches `enabled` only
  // with the next render, so two quick taps could both see it as allowed; a ref changes at once.
  const running = useRef(false);
  // As a constant over a parameter that is never reassigned, this also narrows the type: where it
  // is false, TypeScript knows `media` is not null, and the preview below reads `media.kind` on
  // that basis.
  const isText = media === null;

  // While the families are loading the list is empty, so no chip shows and Post stays disabled.
  // Families where the user is only a guest are left out here, which keeps them out of both the
  // chips and the posted ids.
  const offered = (useMyFamilies().data ?? []).filter((family) => family.myRole !== 'guest');
  const { ids: familyIds, toggle } = useChosenIds(offered);
  // A text must hold more than white space, while a medium may go with an empty caption. Both need
  // at least one family: `Hello` with no chip chosen cannot be posted, a photo with no caption and
  // one chip can.
  const enabled = !busy && familyIds.length > 0 && (!isText || text.trim() !== '');

  // Runs one post at a time. The ref is set before the first wait and cleared as soon as the
  // attempt ends, whether it worked or not.
  const publish = async () => {
    if (!enabled || running.current) return;
    running.current = true;
    setBusy(true);
    // The chips can still be toggled during the post, so the ids are fixed at the moment of the
    // tap.
    const ids = [...familyIds];
    // A failure comes back as a false result after its message is shown, not as an exception, so
    // the lines below run in both cases.
    const posted = await runWithFeedback(
      feedback,
      () =>
        media === null ? actions.publishText(colour, text, ids) : actions.publishMedia(text, ids, media),
      t('Status posted.', 'Statut publié.'),
    );
    running.current = false;
    // The user may have closed the page while waiting. Then there is no state to reset, and
    // `onClose` must not be called a second time.
    if (!stillShown()) return;
    setBusy(false);
    // After a failure the page stays open, and since text, colour and families are not touched
    // here, Post can simply be pressed again.
    if (posted) onClose();
  };

  const white = { color: '#fff' } as const;
  // The field for a text status, placed on the gradient; a caption has its own field below the
  // medium. Both write to the same `text` and stop at `STATUS_TEXT_MAX`.
  const textField = (
    <InputBase
      value={text}
      onChange={(event) => setText(event.target.value)}
      multiline
      autoFocus
      placeholder={t('Type a status…', 'Écrivez votre statut…')}
      inputProps={{
        maxLength: STATUS_TEXT_MAX,
        autoCapitalize: 'sentences',
        'aria-label': t('Type a status…', 'Écrivez votre statut…'),
      }}
      sx={{
        width: '100%',
        ...white,
        fontSize: '1.5rem',
        lineHeight: 1.33,
        fontWeight: 700,
        '& textarea': { textAlign: 'center' },
        '& textarea::placeholder': { color: 'rgba(255, 255, 255, 0.7)', opacity: 1 },
      }}
    />
  );

  // The dark theme is set here so that the controls suit the black page whatever theme the app
  // uses. The stage takes the height left over by the bottom panel, and its `minHeight: 0` lets a
  // tall picture shrink instead of pushing that panel out. Changing the colour steps through the
  // palette and wraps after the last gradient. The `span` around the Post button gives the tooltip
  // an element that still receives pointer events while the button is disabled.
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#000' }}>
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          style={isText ? { background: StatusPalette.gradient(colour) } : undefined}
        >
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 1,
              display: 'flex',
              alignItems: 'center',
              px: 0.5,
              pt: 'env(safe-area-inset-top)',
              minHeight: 56,
            }}
          >
            <IconButton aria-label={t('Close', 'Fermer')} onClick={onClose} sx={white}>
              <Close />
            </IconButton>
            <Box component="h1" id={titleId} sx={VISUALLY_HIDDEN}>
              {t('New status', 'Nouveau statut')}
            </Box>
            <Box sx={{ flex: 1 }} />
            {isText && (
              <Tooltip title={t('Change color', 'Changer la couleur')}>
                <IconButton
                  aria-label={t('Change color', 'Changer la couleur')}
                  onClick={() => setColour((c) => (c + 1) % StatusPalette.size)}
                  sx={white}
                >
                  <Palette />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          {isText ? (
            <Box sx={{ width: '100%', px: 4, maxHeight: '100%', overflowY: 'auto', py: 8 }}>{textField}</Box>
          ) : media.kind === MediaKind.video ? (
            <VideoPreview path={media.path} />
          ) : (
            <PhotoPreview path={media.path} />
          )}
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 12px)', backgroundColor: '#000' }}>
          {!isText && (
            <InputBase
              value={text}
              onChange={(event) => setText(event.target.value)}
              multiline
              maxRows={3}
              placeholder={t('Add a caption…', 'Ajouter une légende…')}
              inputProps={{
                maxLength: STATUS_TEXT_MAX,
                autoCapitalize: 'sentences',
                'aria-label': t('Add a caption…', 'Ajouter une légende…'),
              }}
              sx={{
                width: '100%',
                ...white,
                px: 2,
                py: 1,
                borderRadius: '12px',
                backgroundColor: 'rgba(255, 255, 255, 0.08)',
                '& textarea::placeholder': { color: 'rgba(255, 255, 255, 0.7)', opacity: 1 },
              }}
            />
          )}
          <Typography sx={{ mt: 1, mb: 0.75, fontSize: '0.8125rem', color: 'rgba(255, 255, 255, 0.7)' }}>
            {t('Visible for 24 h to', 'Visible 24 h par')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ChoiceChips choices={offered} chosen={familyIds} onToggle={toggle} />
            </Box>
            <Tooltip title={t('Post', 'Publier')}>
              <span>
                <Fab
                  aria-label={t('Post', 'Publier')}
                  disabled={!enabled}
                  onClick={() => void publish()}
                  sx={(theme) => ({
                    backgroundColor: theme.scheme.tertiary ?? theme.scheme.secondary,
                    color: theme.scheme.onTertiary ?? theme.scheme.onSecondary,
                    '&:hover': { backgroundColor: theme.scheme.tertiary ?? theme.scheme.secondary },
                  })}
                >
                  {busy ? <CircularProgress size={22} sx={white} aria-hidden /> : <Send />}
                </Fab>
              </span>
            </Tooltip>
          </Box>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

// Without a medium the page opens as a text status. The black background matches the component's
// own, so the page has the same colour around it.
StatusComposerScreen.open = (dialogs: Dialogs, media: PickedMedia | null = null): Promise<void> =>
  showFullScreenPage(dialogs, { background: '#000' }, (close) => (
    <StatusComposerScreen media={media} onClose={close} />
  ));
