/*
 * A masked, controlled input for fund PINs, with the pattern a finished PIN has to match. The
 * field limits what can be typed but accepts a PIN that is still too short, so the length has to
 * be tested with the pattern.
 */
import TextField from '@mui/material/TextField';
import { onEnterKey } from '../../../../core/presentation/on-enter-key';
import { digitsOnly } from '../../domain/fund-amounts';

/**
 * Anchored at both ends: "1234" and "123456" match, "123" and "1234567" do not.
 */
export const PIN_PATTERN = /^[0-9]{4,6}$/;
/**
 * Has to stay equal to the upper bound in `PIN_PATTERN`.
 */
const PIN_MAX_DIGITS = 6;

export interface PinFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoFocus?: boolean;
  /** The keyboard's done action. */
  readonly onSubmitted?: () => void;
  readonly disabled?: boolean;
}

/** The one kind of PIN field: hidden, digits only, at most six, never offered to a password manager. */
export function PinField({
  label,
  value,
  onChange,
  autoFocus = false,
  onSubmitted,
  disabled,
}: PinFieldProps) {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value, PIN_MAX_DIGITS))}
      onKeyDown={onEnterKey(onSubmitted)}
      autoFocus={autoFocus}
      disabled={disabled}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: PIN_MAX_DIGITS,
          autoComplete: 'off',
          enterKeyHint: onSubmitted ? 'done' : 'next',
          'data-1p-ignore': true,
        },
      }}
    />
  );
}
