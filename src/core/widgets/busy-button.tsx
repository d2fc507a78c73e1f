import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface BusyButtonProps {
  readonly label: string;
  readonly busy: boolean;
  /** None for a disabled button. */
  readonly onPressed?: (() => void) | null | undefined;
  readonly fullWidth?: boolean;
  /** "submit" to send the surrounding form. */
  readonly type?: 'button' | 'submit';
}

// MUI draws the ring in a 44-unit box: this gives a 2 px stroke at 20 px.
const SPINNER_SIZE = 20;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** A filled button that shows a spinner in place of its label and ignores taps while its action runs. */
export function BusyButton({ label, busy, onPressed, fullWidth = false, type = 'button' }: BusyButtonProps) {
  const enabled = !busy && onPressed !== null && onPressed !== undefined;
  return (
    <Button
      variant="contained"
      type={type}
      fullWidth={fullWidth}
      disabled={!enabled}
      loading={busy}
      loadingPosition="center"
      loadingIndicator={
        <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} color="inherit" />
      }
      onClick={enabled ? () => onPressed() : undefined}
      // While busy it keeps its colours, so the spinner reads as progress rather than as a dead button.
      sx={(theme) => ({
        px: 3,
        '&.MuiButton-loading': { backgroundColor: theme.scheme.primary, color: 'transparent' },
        '& .MuiButton-loadingIndicator': { color: theme.scheme.onPrimary },
      })}
    >
      {label}
    </Button>
  );
}
