/*
 * Renders a controlled password input with a button that switches between hidden and readable
 * text. The screen owns the text and its error, while the field alone remembers whether it is
 * hidden. Its autofill setting tells password managers whether to offer a saved password or a new
 * one.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type Ref, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { type KeyboardAction, onEnterKey } from '../../../../core/presentation/on-enter-key';

/** The line under every field that takes a new password. */
export const NEW_PASSWORD_HINT = [
  'At least 8 characters, with letters and numbers',
  '8 caractères minimum, avec des lettres et des chiffres',
] as const;

/**
 * Sign-up uses newPassword for both of its fields, the password and its confirmation.
 */
export type PasswordAutofill = 'password' | 'newPassword';

/**
 * Maps the field's own terms to the values of the HTML autocomplete attribute. The Record type
 * makes the compiler demand an entry for each new kind.
 */
const AUTOCOMPLETE: Readonly<Record<PasswordAutofill, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
};

interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly error: string | null | undefined;
  /** A line under the field while it shows no error. */
  readonly hint?: string;
  readonly keyboardAction: KeyboardAction;
  readonly onKeyboardAction?: () => void;
  readonly autofill: PasswordAutofill;
  /**
   * Defaults to "password"; a second field in the same form passes its own name so that the two
   * stay distinct.
   */
  readonly name?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A password input whose text starts hidden and can be shown. */
export function PasswordField({
  value,
  onChange,
  label,
  error,
  hint,
  keyboardAction,
  onKeyboardAction,
  autofill,
  name = 'password',
  inputRef,
}: PasswordFieldProps) {
  const t = useTexts();
  // Each field has its own state, so showing the password leaves the confirmation hidden. Toggling
  // changes only the input's type, not the text.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state, and serves as both tooltip and accessible
  // label.
  const toggleLabel = hidden
    ? t('Show password', 'Afficher le mot de passe')
    : t('Hide password', 'Masquer le mot de passe');
  // An error takes the hint's place rather than joining it; the hint returns once the error is
  // null or undefined.
  const helper = error ?? hint;

  return (
    <TextField
      label={label}
      type={hidden ? 'password' : 'text'}
      name={name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onEnterKey(onKeyboardAction)}
      error={Boolean(error)}
      helperText={helper}
      fullWidth
      slotProps={{
        htmlInput: {
          ref: inputRef,
          autoComplete: AUTOCOMPLETE[autofill],
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: keyboardAction,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggleLabel}>
                <IconButton
                  aria-label={toggleLabel}
                  onClick={() => setHidden(!hidden)}
                  edge="end"
                  sx={{ width: 48, height: 48 }}
                >
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    />
  );
}
