/*
 * Asks the user for one text in a modal dialog and hands the answer back as a promise. `askText`
 * gives the dialog to the caller's `Dialogs`, whose controls open it, take its result and hear
 * when it has gone. The typed text lives in the dialog's own state until confirming closes it with
 * that text; Cancel, Escape or a click on the backdrop closes it with null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { type PickText, useTexts } from '../l10n/texts-context';
import type { DialogControls, Dialogs } from './dialog-host';

export interface TextPromptOptions {
  readonly title: string;
  readonly label: string;
  readonly confirmLabel: string;
  /**
   * Read once, when the dialog mounts; a later change of it does not touch the text being typed.
   */
  readonly initial?: string;
  readonly helperText?: string;
  readonly placeholder?: string;
  /**
   * Becomes the input's native limit, which holds back typing but does not shorten a longer
   * `initial`.
   */
  readonly maxLength: number;
  readonly autoCapitalize?: 'words' | 'sentences';
  /**
   * Only changes how an on-screen keyboard shows its Enter key; what Enter does depends on
   * `multiline`.
   */
  readonly enterKeyHint: 'done' | 'go' | 'enter';
  /**
   * Several lines (up to six shown), named by `label` for assistive technology only; Enter makes a new
   * line and the confirm button sends.
   */
  readonly multiline?: boolean;
}

/** The prompt's texts, in the language in force. */
export type TextPrompt = (t: PickText) => TextPromptOptions;

function TextPromptDialog({
  prompt,
  controls,
}: {
  prompt: TextPrompt;
  controls: DialogControls<string | null>;
}) {
  const t = useTexts();
  // Evaluated on each render, so the labels follow a change of language while the typed text
  // stays.
  const options = prompt(t);
  const [text, setText] = useState(options.initial ?? '');
  const titleId = useId();
  // The text goes out as typed, neither trimmed nor checked, so callers must tell an empty answer
  // from the null of a cancel.
  const confirm = () => controls.close(text);
  const multiline = options.multiline === true;
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId} variant="titleLarge" sx={{ px: 3, pt: 3, pb: 2 }}>
        {options.title}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 1 }}>
        <TextField
          label={multiline ? undefined : options.label}
          helperText={options.helperText}
          placeholder={options.placeholder}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // No form surrounds the field, so Enter has to be turned into a confirm here.
            if (!multiline && event.key === 'Enter') confirm();
          }}
          autoFocus
          fullWidth
          {...(multiline ? { multiline: true, minRows: 1, maxRows: 6 } : {})}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              ...(multiline ? { 'aria-label': options.label } : {}),
              maxLength: options.maxLength,
              autoCapitalize: options.autoCapitalize,
              enterKeyHint: options.enterKeyHint,
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 2, gap: 1 }}>
        <Button variant="text" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(null)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, px: 2 }} onClick={confirm}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a text: what was typed (Enter on one line, or the confirm button), or null on Cancel. */
export function askText(dialogs: Dialogs, prompt: TextPrompt): Promise<string | null> {
  return dialogs.show<string | null>(
    (controls) => <TextPromptDialog prompt={prompt} controls={controls} />,
    null,
  );
}
