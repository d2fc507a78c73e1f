import TextField from '@mui/material/TextField';
import { useTexts } from '../../../../core/l10n/texts-context';
import { onEnterKey } from '../../../../core/presentation/on-enter-key';

export const CODE_LENGTH = 6;

/** Digits only, at most six: pasted text keeps its digits and drops the rest. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

interface CodeFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null | undefined;
  /** Submitting from the keyboard, when the screen allows it. */
  readonly onSubmit?: () => void;
  readonly autoFocus?: boolean;
}

/** The input of a six-digit e-mail code. */
export function CodeField({ value, onChange, error, onSubmit, autoFocus = false }: CodeFieldProps) {
  const t = useTexts();
  return (
    <TextField
      label={t('6-digit code', 'Code à 6 chiffres')}
      name="code"
      value={value}
      // The length is cut here rather than by the input, so a pasted code with spaces keeps all six digits.
      onChange={(event) => onChange(codeDigits(event.target.value))}
      onKeyDown={onEnterKey(onSubmit)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'one-time-code',
          enterKeyHint: 'done',
          sx: { textAlign: 'center', fontSize: 24, letterSpacing: '8px', py: 1.75 },
        },
      }}
    />
  );
}
