/*
 * Lists mute durations in a bottom sheet and returns the tapped one through a promise. chooseMute
 * opens the sheet and hands its close function to the rows as `answer`, so one tap both settles
 * the promise and ends the sheet. Nothing is muted here: the caller has to apply the choice.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { SheetEntry, showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { MuteDuration } from '../../../domain/chat-enums';
import { muteDurationLabel } from '../conversation-settings-labels';

/** The sheet's answer: a duration, or null to turn notifications back on. */
export interface MuteChoice {
  /**
   * Wrapped in an object so that null here stays distinct from the bare null of a dismissed sheet.
   */
  readonly choice: MuteDuration | null;
}

/**
 * `muted` only decides whether the row that turns notifications back on is offered; the durations
 * are listed either way, so a muted chat can be given another one.
 */
function MuteSheet({ muted, answer }: { muted: boolean; answer: (choice: MuteChoice) => void }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  return (
    <>
      <Typography variant="body2" sx={{ px: 3, pb: 1, color: 'text.secondary' }}>
        {t(
          'You will still receive messages, but without notifications.',
          'Vous recevrez toujours les messages, mais sans notification.',
        )}
      </Typography>
      <List>
        {MuteDuration.values.map((duration) => (
          <SheetEntry
            key={duration}
            icon={<NotificationsOff />}
            label={muteDurationLabel(texts, duration)}
            onClick={() => answer({ choice: duration })}
          />
        ))}
        {muted && (
          <SheetEntry
            icon={<NotificationsActive />}
            label={t('Turn notifications back on', 'Réactiver les notifications')}
            onClick={() => answer({ choice: null })}
          />
        )}
      </List>
    </>
  );
}

/** Asks how long to mute; null when the sheet is dismissed. */
export function chooseMute(dialogs: Dialogs, muted: boolean, label: string): Promise<MuteChoice | null> {
  // Testing only `result?.choice` for truth would merge `{ choice: null }` with a dismissal.
  return showBottomSheet<MuteChoice | null>(
    dialogs,
    null,
    (close) => <MuteSheet muted={muted} answer={close} />,
    label,
  );
}
