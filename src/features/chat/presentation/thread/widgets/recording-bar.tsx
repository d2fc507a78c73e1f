/*
 * Draws the row shown during a recording: a cancel button, a red dot, the elapsed time and a send
 * button. It holds no state or clock of its own: the parent passes the time in and acts on the two
 * callbacks.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { formatDuration } from '../../chat-format';
import { RoundButton } from './round-button';

/** What replaces the composer's field while a voice note is recorded. */
export function RecordingBar({
  elapsedMs,
  onCancel,
  onSend,
}: {
  /**
   * The timer moves on only when the parent renders the bar again with a new value.
   */
  readonly elapsedMs: number;
  readonly onCancel: () => void;
  readonly onSend: () => void;
}) {
  const t = useTexts();
  const cancel = t('Cancel', 'Annuler');
  // The timer's white-space is "pre" because the two spaces before the duration would otherwise
  // collapse into one.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
      <Tooltip title={cancel}>
        <IconButton aria-label={cancel} onClick={onCancel} sx={(theme) => ({ color: theme.scheme.error })}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
      <Box
        aria-hidden
        sx={(theme) => ({ width: 10, height: 10, borderRadius: '50%', backgroundColor: theme.scheme.error })}
      />
      <Typography role="timer" sx={{ flex: 1, whiteSpace: 'pre' }}>
        {`${t('Recording…', 'Enregistrement…')}  ${formatDuration(elapsedMs)}`}
      </Typography>
      <RoundButton label={t('Send', 'Envoyer')} onClick={onSend}>
        <Send />
      </RoundButton>
    </Box>
  );
}
