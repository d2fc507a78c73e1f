/*
 * Renders a controlled text input set up for typing an e-mail address. The text is reported as
 * typed, without trimming or validation, so the screen that owns the value does both. Automatic
 * capitals, correction and spell checking are off because they could alter or underline an
 * address.
 */
import TextField from '@mui/material/TextField';
import type { Ref } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { type KeyboardAction, onEnterKey } from '../../../../core/presentation/on-enter-key';

interface EmailFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Null and undefined both mean no error: no red state and no line under the field.
   */
  readonly error: string | null | undefined;
  /**
   * Sets only the hint on the keyboard's key; what the key does comes from the callback below.
   */
  readonly keyboardAction: KeyboardAction;
  /** What the keyboard's action key does: focus the next field, or submit. */
  readonly onKeyboardAction?: () => void;
  readonly autoFocus?: boolean;
  /**
   * Reaches the input element itself, so a screen can focus it.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The e-mail address field of the account screens. */
export function EmailField({
  value,
  onChange,
  error,
  keyboardAction,
  onKeyboardAction,
  autoFocus = false,
  inputRef,
}: EmailFieldProps) {
  const t = useTexts();
  return (
    <TextField
      label={t('Email address', 'Adresse e-mail')}
      type="email"
      name="email"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onEnterKey(onKeyboardAction)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        htmlInput: {
          ref: inputRef,
          inputMode: 'email',
          autoComplete: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: keyboardAction,
        },
      }}
    />
  );
}
