import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTexts } from '../l10n/texts-context';
import type { DialogControls } from './dialog-host';

export interface ConfirmRequest {
  readonly title?: string | undefined;
  readonly message: string;
  readonly confirmLabel: string;
  /** The confirm button in the error colours. */
  readonly destructive?: boolean | undefined;
  /** When given, the text the user must type before the confirm button is enabled. */
  readonly expectedText?: string | undefined;
  readonly fieldLabel?: string | undefined;
}

const normalised = (text: string) => text.trim().toUpperCase();

/** Whether the typed text allows confirming: letter case and surrounding spaces do not count. */
export function typedTextMatches(typed: string, expected: string | undefined): boolean {
  return expected === undefined || normalised(typed) === normalised(expected);
}

// A short label stays on one line; the dialog is as wide as a phone allows.
const TAP = { minHeight: 48, px: 2, whiteSpace: 'nowrap' } as const;

export function ConfirmDialog({
  request,
  controls,
}: {
  request: ConfirmRequest;
  controls: DialogControls<boolean>;
}) {
  const t = useTexts();
  const [typed, setTyped] = useState('');
  const titleId = useId();
  const messageId = useId();
  const { title, message, confirmLabel, destructive, expectedText, fieldLabel } = request;
  const enabled = typedTextMatches(typed, expectedText);
  const confirm = () => {
    if (enabled) controls.close(true);
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      fullWidth
      maxWidth="xs"
      // Without a title the message names the dialog.
      aria-labelledby={title === undefined ? messageId : titleId}
      slotProps={{
        transition: { onExited: controls.onExited },
      }}
    >
      {title !== undefined && (
        <DialogTitle id={titleId} variant="titleLarge" sx={{ px: 3, pt: 3, pb: 2 }}>
          {title}
        </DialogTitle>
      )}
      <DialogContent sx={{ px: 3, pt: title === undefined ? 3 : 0, pb: 1 }}>
        {/* Without a title the message is the question itself, so it takes the stronger style. */}
        <Typography
          id={messageId}
          variant={title === undefined ? 'body1' : 'body2'}
          sx={{ color: title === undefined ? 'text.primary' : 'text.secondary', whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
        {expectedText !== undefined && (
          <TextField
            label={fieldLabel}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
            autoFocus
            fullWidth
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', autoComplete: 'off' } }}
          />
        )}
      </DialogContent>
      {/* Two long labels don't fit side by side on a narrow phone: the confirm button then goes below. */}
      <DialogActions
        sx={{ px: 3, pb: 3, pt: 2, gap: 1, flexWrap: 'wrap', '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button variant="text" sx={TAP} onClick={() => controls.close(false)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button
          variant="contained"
          color={destructive ? 'error' : 'primary'}
          sx={TAP}
          disabled={!enabled}
          onClick={confirm}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
