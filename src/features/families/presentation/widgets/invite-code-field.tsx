/*
 * Draws a controlled text field for an invitation code and turns its DOM events into plain
 * callbacks: the new text for `onChange`, the Enter key for `onDone`. It neither validates nor
 * changes case, so short or lowercase input reaches the caller as typed.
 */
import TextField from '@mui/material/TextField';
import { useTexts } from '../../../../core/l10n/texts-context';
import { onEnterKey } from '../../../../core/presentation/on-enter-key';

/**
 * Caps typing through `maxLength`; fewer characters are still accepted.
 */
export const INVITE_CODE_LENGTH = 6;

interface InviteCodeFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string leave the field unmarked; other text sets the error state
   * and appears below it.
   */
  readonly error: string | null | undefined;
  /** The keyboard's done action. */
  readonly onDone: () => void;
}

/** The invitation code as typed: capitals offered by the keyboard, the text itself left as it is. */
export function InviteCodeField({ value, onChange, error, onDone }: InviteCodeFieldProps) {
  const t = useTexts();
  return (
    <TextField
      label={t('Invitation code', "Code d'invitation")}
      name="invite-code"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onEnterKey(onDone)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{
        htmlInput: {
          maxLength: INVITE_CODE_LENGTH,
          autoCapitalize: 'characters',
          autoCorrect: 'off',
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
          sx: { textAlign: 'center', fontSize: 24, letterSpacing: '8px', py: 1.75 },
        },
      }}
    />
  );
}
