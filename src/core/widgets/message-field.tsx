import InputBase from '@mui/material/InputBase';
import type { Ref } from 'react';

/**
 * The rounded field a chat writes in: up to five lines shown, named by its hint, Enter making a new line
 * (the bar's send button sends).
 */
export function MessageField({
  inputRef,
  value,
  onChange,
  hint,
  maxLength,
  radius,
}: {
  readonly inputRef?: Ref<HTMLTextAreaElement | HTMLInputElement>;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly maxLength: number;
  /** The corner radius, in the theme's units or as CSS. */
  readonly radius: number | string;
}) {
  return (
    <InputBase
      inputRef={inputRef}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      multiline
      minRows={1}
      maxRows={5}
      inputProps={{ maxLength, autoCapitalize: 'sentences', enterKeyHint: 'enter', 'aria-label': hint }}
      sx={(theme) => ({
        flex: 1,
        px: 2,
        py: 1.25,
        borderRadius: radius,
        backgroundColor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.onSurface,
        // The field has no border of its own: the ring says where the typing goes.
        '&.Mui-focused': { outline: `2px solid ${theme.scheme.primary}`, outlineOffset: '1px' },
      })}
    />
  );
}
