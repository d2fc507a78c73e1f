/*
 * Asks for a line of text in a modal dialog and turns the outcome into a promise. askText gives
 * the dialog host a render function, and the host calls it with the controls that open, close and
 * clean up the dialog. The draft lives in the dialog's own state until controls.close hands over
 * either the draft or null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useTexts } from '../l10n/texts-context';
import type { DialogControls, Dialogs } from './dialog-host';

export interface AskTextOptions {
  readonly title: string;
  readonly fieldLabel: string;
  /** What the field starts with. */
  readonly initial: string;
  /**
   * Set as the input's own maxlength, which limits typing but doesn't shorten an `initial` that is
   * already longer.
   */
  readonly maxLength: number;
  readonly helperText?: string;
  readonly autoCapitalize?: 'sentences' | 'words';
}

function AskTextDialog({
  options,
  controls,
}: {
  options: AskTextOptions;
  controls: DialogControls<string | null>;
}) {
  const t = useTexts();
  // `initial` is read on the first render only; changing the option while the dialog is open
  // wouldn't touch the draft.
  const [text, setText] = useState(options.initial);
  const titleId = useId();
  // An emptied field gives '' and not null, so a caller must tell an empty answer from a cancelled
  // one.
  const save = () => controls.close(text);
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
          label={options.fieldLabel}
          helperText={options.helperText}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter accepts the suggested word; without this
            // check it would also close the dialog with half-written text.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) save();
          }}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              maxLength: options.maxLength,
              autoCapitalize: options.autoCapitalize ?? 'words',
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 2, gap: 1 }}>
        <Button variant="text" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(null)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, px: 2 }} onClick={save}>
          {t('Save', 'Enregistrer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for one line of text: what was typed, as typed, on Save or Enter; null when the user backs out. */
export function askText(dialogs: Dialogs, options: AskTextOptions): Promise<string | null> {
  // The null given to the host is the value Cancel closes with, so callers have a single result
  // for backing out.
  return dialogs.show<string | null>(
    (controls) => <AskTextDialog options={options} controls={controls} />,
    null,
  );
}
