/*
 * Draws three rows and wires them to the two update notifiers and the platform's share port. The
 * switch and the status line are read from the notifiers on each change, so a download running
 * elsewhere in the app shows here too. A press on the check row runs a manual check, and the state
 * it returns decides between a short message and the update sheet, which from then on follows the
 * notifier by itself.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import { textFor } from '../../../core/l10n/app-localizations';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useNotifier } from '../../../core/presentation/notifier';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useOneAtATime } from '../../../core/presentation/use-one-at-a-time';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { downloadPageAddress, useAutoUpdateNotifier, useUpdateNotifier } from './update-providers';
import { showUpdateSheet } from './update-sheet';
import { updateStatusText, upToDateText } from './update-texts';

/**
 * Shared by the two pressable rows. The switch row is not a button and sets its own spacing.
 */
const rowSx = { minHeight: 64, px: 1, borderRadius: 2 } as const;

/**
 * The profile's block of app updates: the automatic-updates switch, the status with a check by hand,
 * and sharing the download page.
 */
export function UpdateSettingsSection() {
  const t = useTexts();
  const feedback = useFeedback();
  const { platform } = useScope();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  const updates = useUpdateNotifier();
  const state = useNotifier(updates);
  const autoUpdate = useAutoUpdateNotifier();
  // A missing value counts as on, the same default the prompt watcher uses, so the switch and the
  // prompts agree until the notifier has a value.
  const auto = useNotifier(autoUpdate).value ?? true;
  const checking = useOneAtATime();
  // Ties the switch to the row's text, which gives it its accessible name.
  const switchLabel = useId();
  const page = downloadPageAddress();

  // The row is disabled through `checking.busy` while this runs, and the run includes the wait for
  // the sheet, not just the check.
  const check = () =>
    void checking.run(async () => {
      const found = await updates.check({ manual: true });
      // The check can outlast the screen. Without this test its message or sheet would open over
      // whatever the member went to next.
      if (!stillShown()) return;
      // Each state other than UpToDate leads to the sheet: a build already downloaded opens on
      // "Install now", a failed one on "Try again". No `mandatory` is passed, so a sheet opened by
      // hand can be put off.
      if (found.kind === 'UpToDate') feedback.showMessage(upToDateText(feedback.texts));
      else await showUpdateSheet(dialogs, feedback.texts);
    });

  // The address is added after the translated sentence, so both languages carry the same link, the
  // one shown under the row's title.
  const share = () =>
    void runWithFeedback(feedback, () =>
      platform.share.share({
        text: `${textFor(
          feedback.texts,
          'Join me on Hearthly, our private family space: ',
          "Rejoins-moi sur Hearthly, l'espace privé de notre famille : ",
        )}${page}`,
      }),
    );

  // The chevron marks that a sheet has something to show, so it is left out while the state is
  // UpToDate. The page address may break at any character, as it has no spaces to wrap at.
  return (
    <List disablePadding>
      <ListItem sx={{ px: 1, minHeight: 64, gap: 1 }}>
        <ListItemIcon sx={{ minWidth: 32 }}>
          <Autorenew />
        </ListItemIcon>
        <ListItemText
          id={switchLabel}
          primary={t('Automatic updates', 'Mises à jour automatiques')}
          secondary={t(
            'Download new versions as soon as they are out (not in data saver mode)',
            'Télécharger les nouvelles versions dès leur sortie (sauf en économie de données)',
          )}
        />
        <Switch
          edge="end"
          checked={auto}
          onChange={(event) => void autoUpdate.set(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': switchLabel } }}
        />
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={check} disabled={checking.busy} sx={rowSx}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <SystemUpdate />
          </ListItemIcon>
          <ListItemText
            primary={t('Check for updates', 'Rechercher une mise à jour')}
            secondary={updateStatusText(feedback.texts, state)}
          />
          {state.kind !== 'UpToDate' && <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />}
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={share} sx={rowSx}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <ShareOutlined />
          </ListItemIcon>
          <ListItemText
            primary={t('Share Hearthly', 'Partager Hearthly')}
            secondary={page}
            slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
          />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
