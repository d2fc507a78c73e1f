/*
 * Shows a bottom sheet where one lifetime for new messages is picked from radio rows, and hands
 * the pick back through a promise. chooseEphemeral opens the sheet and passes its close function
 * down as `answer`, so a pick both settles the promise and closes the sheet. The value travels
 * inside an object, because a bare null already means the sheet was dismissed. Nothing is saved
 * here; applying the choice is up to the caller.
 */
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { EphemeralDuration } from '../../../domain/chat-enums';
import { ephemeralLabel, ephemeralOffLabel } from '../conversation-settings-labels';

/** The sheet's answer: a lifetime, or null for messages that stay. */
export interface EphemeralChoice {
  readonly choice: EphemeralDuration | null;
}

/**
 * Stands in for the null lifetime among the radio rows, whose values are strings; onChange maps it
 * back to null before answering.
 */
const OFF = 'off';

function EphemeralSheet({
  current,
  canSet,
  answer,
}: {
  current: EphemeralDuration | null;
  /**
   * When false, the rows are still listed but disabled, under a notice about admins.
   */
  canSet: boolean;
  answer: (choice: EphemeralChoice) => void;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // With `current` null this is 'off', so the last row is ticked.
  const selected = current ?? OFF;
  const title = t('Disappearing messages', 'Messages éphémères');
  // Timed rows follow the order of EphemeralDuration.values, with the off row last. The first item
  // of each pair is both radio value and React key, so it must be unique and no duration may equal
  // 'off'.
  const rows: [string, string][] = [
    ...EphemeralDuration.values.map((d): [string, string] => [d, ephemeralLabel(texts, d)]),
    [OFF, ephemeralOffLabel(texts)],
  ];
  return (
    <Box sx={{ px: 3, pb: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Timer sx={{ fontSize: 40, color: 'primary.main' }} />
      <Typography variant="titleLarge" component="h2" id="ephemeral-title">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {t(
          'New messages in this chat will be deleted for everyone after the chosen time, photos and files included. Messages already sent are not affected.',
          'Les nouveaux messages de cette discussion seront effacés pour tout le monde après la durée choisie, photos et fichiers compris. Les messages déjà envoyés ne changent pas.',
        )}
      </Typography>
      {!canSet && (
        <Typography variant="body2" sx={(theme) => ({ textAlign: 'center', color: theme.scheme.error })}>
          {t('Only admins can change this setting.', 'Seuls les administrateurs peuvent changer ce réglage.')}
        </Typography>
      )}
      <RadioGroup
        aria-labelledby="ephemeral-title"
        value={selected}
        onChange={(_, value) => answer({ choice: value === OFF ? null : (value as EphemeralDuration) })}
        sx={{ alignSelf: 'stretch' }}
      >
        {rows.map(([value, label]) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio />}
            label={label}
            disabled={!canSet}
            // The current row sends no change; picking it still closes the sheet.
            onClick={value === selected ? () => answer({ choice: current }) : undefined}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** Asks for a lifetime of new messages, `current` selected; null when the sheet is dismissed. */
export function chooseEphemeral(
  dialogs: Dialogs,
  current: EphemeralDuration | null,
  canSet: boolean,
  label: string,
): Promise<EphemeralChoice | null> {
  // Picking the off row gives `{ choice: null }` and a dismissal gives null; callers must tell the
  // two apart before they change anything.
  return showBottomSheet<EphemeralChoice | null>(
    dialogs,
    null,
    (close) => <EphemeralSheet current={current} canSet={canSet} answer={close} />,
    label,
  );
}
