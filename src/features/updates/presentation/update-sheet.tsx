/*
 * Draws the update sheet from the notifier's current state, so one open sheet passes from offer to
 * progress to install, or to a retry, without being reopened. `showUpdateSheet` puts `UpdateSheet`
 * in a bottom sheet; that draws the title, version and notes and hands the state to `SheetAction`.
 * The buttons there only call the notifier, and the state change that follows redraws the sheet.
 * Callers therefore pass no update, only whether the sheet is mandatory.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Download from '@mui/icons-material/Download';
import InstallMobile from '@mui/icons-material/InstallMobile';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useNotifier } from '../../../core/presentation/notifier';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { AppUpdate } from '../domain/app-update';
import type { UpdateState } from '../domain/update-state';
import { useUpdateNotifier } from './update-providers';
import { availableText, downloadingText, downloadLabel, failedText } from './update-texts';

/**
 * Serves as the visible heading and as the title given to the bottom sheet. The watcher's tests
 * find the dialog by the English wording.
 */
const sheetTitle = (texts: AppLocalizations) =>
  textFor(texts, 'New Hearthly version', 'Nouvelle version de Hearthly');

/**
 * Takes the state as a prop instead of subscribing again, so the action and the rest of the sheet
 * are drawn from the same state.
 */
function SheetAction({ state }: { readonly state: UpdateState }) {
  const texts = useAppLocalizations();
  const t = useTexts();
  const updates = useUpdateNotifier();
  // Called before the switch although only the progress case uses it: the kind changes while the
  // component lives, and React needs the same hooks on each render.
  const status = useId();
  switch (state.kind) {
    // `UpdateSheet` has already returned by then; the case keeps the switch covering each kind.
    case 'UpToDate':
      return null;
    case 'UpdateAvailable':
      return (
        <Button
          variant="contained"
          startIcon={<Download />}
          onClick={() => void updates.download()}
          sx={{ minHeight: 48 }}
        >
          {downloadLabel(texts, state.update)}
        </Button>
      );
    // Progress is a fraction and the bar wants 0 to 100, so 0.456 fills 45.6 while the text below
    // rounds to 46%. With null there is no total to measure against: the bar runs without a value.
    case 'UpdateDownloading': {
      const text = downloadingText(texts, state.progress);
      return (
        <Stack spacing={1}>
          <LinearProgress
            aria-labelledby={status}
            variant={state.progress === null ? 'indeterminate' : 'determinate'}
            value={state.progress === null ? undefined : state.progress * 100}
            sx={{ height: 8, borderRadius: 1 }}
          />
          <Typography id={status} variant="body2" role="status">
            {text}
          </Typography>
        </Stack>
      );
    }
    // Installing doesn't close the sheet. The button stays for as long as the state is
    // UpdateReady, so it can be pressed again.
    case 'UpdateReady':
      return (
        <Button
          variant="contained"
          startIcon={<InstallMobile />}
          onClick={() => void updates.install()}
          sx={{ minHeight: 48 }}
        >
          {t('Install now', 'Installer maintenant')}
        </Button>
      );
    // The failed state still carries its update, so the version and notes stay above the error and
    // the retry is the same call as the first download.
    case 'UpdateFailed':
      return (
        <Stack spacing={1}>
          <Typography variant="body2" color="error" role="alert">
            {failedText(texts)}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={() => void updates.download()}
            sx={{ minHeight: 48 }}
          >
            {t('Try again', 'Réessayer')}
          </Button>
        </Stack>
      );
  }
}

function UpdateSheet({ onLater }: { readonly onLater: () => void }) {
  const texts = useAppLocalizations();
  const t = useTexts();
  const state = useNotifier(useUpdateNotifier());
  // UpToDate is the one state without an update, so it has to be ruled out before `update` is
  // read. It comes after the hooks, which must run on each render.
  if (state.kind === 'UpToDate') return null;
  const { update } = state;
  // An empty list drops the whole "What's new" block. Each note's text is also its list key, so
  // the notes of one language need to differ from each other.
  const notes = AppUpdate.notes(update, texts.localeName);
  // "Later" is hidden during a download. A sheet that isn't mandatory can still be put away with
  // Escape then, and the prompt watcher offers it again when the file is ready.
  return (
    <Stack sx={{ px: 3, pb: 1 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            color: theme.scheme.primary,
            backgroundColor: theme.scheme.primaryContainer,
          })}
        >
          {/* The badge keeps its size with large text, so its icon does too. */}
          <SystemUpdate sx={{ fontSize: 24 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2">
            {sheetTitle(texts)}
          </Typography>
          <Typography variant="body2" sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })}>
            {availableText(texts, update)}
          </Typography>
        </Box>
      </Stack>
      {notes.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="titleSmall" component="h3" sx={{ mb: '6px' }}>
            {t("What's new", 'Nouveautés')}
          </Typography>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {notes.map((note) => (
              <Box
                component="li"
                key={note}
                sx={{ display: 'flex', gap: 1, mb: '4px', alignItems: 'flex-start' }}
              >
                <AutoAwesome aria-hidden color="primary" sx={{ fontSize: 16, mt: '2px', flexShrink: 0 }} />
                <Typography variant="body2">{note}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ mt: 2.5 }}>
        <SheetAction state={state} />
      </Box>
      {state.kind !== 'UpdateDownloading' && (
        <Button onClick={onLater} sx={{ mt: 1, minHeight: 48, alignSelf: 'flex-end' }}>
          {t('Later', 'Plus tard')}
        </Button>
      )}
    </Stack>
  );
}

/**
 * The update sheet, following the update's state as it changes. A mandatory one can't be closed: no
 * drag, no tap outside, no back action, and "Later" does nothing.
 */
export function showUpdateSheet(
  dialogs: Dialogs,
  texts: AppLocalizations,
  { mandatory = false }: { mandatory?: boolean } = {},
): Promise<void> {
  // The last argument covers the sheet's own ways of closing; the button needs its own guard. The
  // prompt watcher awaits this promise to know when it may open another sheet.
  return showBottomSheet<void>(
    dialogs,
    undefined,
    (close) => (
      <UpdateSheet
        onLater={() => {
          // The button stays visible on a mandatory sheet. With build 1 installed and a minimum of
          // 2, pressing it leaves the sheet open.
          if (!mandatory) close();
        }}
      />
    ),
    sheetTitle(texts),
    undefined,
    mandatory,
  );
}
