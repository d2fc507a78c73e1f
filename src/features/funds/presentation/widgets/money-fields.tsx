/*
 * Two controlled text fields for money forms, one for an amount and one for a phone number. They
 * share the same props and leave the text and its validation to the parent. The amount is filtered
 * before it reaches `onChange`, while the phone number is passed on as typed.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import { digitsOnly } from '../../domain/fund-amounts';
import { amountLabel, phoneLabel } from '../fund-labels';

interface MoneyFieldProps {
  /**
   * The text as shown, not a parsed number, so an empty field is simply an empty string.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Replaces the helper text and turns the field red; null and undefined both mean no error.
   */
  readonly error: string | null | undefined;
  readonly disabled?: boolean;
}

/** An amount in FCFA: digits only, focused when its sheet opens. */
export function AmountField({ value, onChange, error, disabled }: MoneyFieldProps) {
  const texts = useAppLocalizations();
  return (
    <TextField
      label={amountLabel(texts)}
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value))}
      error={Boolean(error)}
      helperText={error ?? undefined}
      disabled={disabled}
      autoFocus
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' } }}
    />
  );
}

/** A Cameroonian Mobile Money number, after the fixed country prefix. */
export function MobileMoneyNumberField({ value, onChange, error, disabled }: MoneyFieldProps) {
  // The +237 is only an adornment and is not part of `value`, so the caller has to turn the typed
  // digits into a full number. The label is kept raised so that it does not cover the prefix and
  // the placeholder.
  const texts = useAppLocalizations();
  return (
    <TextField
      label={phoneLabel(texts)}
      placeholder="6 70 00 00 00"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      disabled={disabled}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        input: { startAdornment: <InputAdornment position="start">+237</InputAdornment> },
        htmlInput: { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national', enterKeyHint: 'next' },
      }}
    />
  );
}
