/*
 * Shows a dialog holding a message's text and resolves a promise with what the user leaves there.
 * askEditedText gives the dialog host a builder, the host supplies the controls, and EditDialog
 * closes through them with either the text or null. The draft lives only in the dialog's own
 * state, so the caller learns nothing until Save. Sending or storing the edit is left to the
 * caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { DialogControls, Dialogs } from '../../../../core/widgets/dialog-host';
import { MESSAGE_MAX_LENGTH } from '../../domain/composer-limits';

function EditDialog({ body, controls }: { body: string; controls: DialogControls<string | null> }) {
  const t = useTexts();
  // The body only seeds the draft. Save hands the draft back as it stands, neither trimmed nor
  // compared with the original, so " ok " comes back with its spaces.
  const [text, setText] = useState(body);
  const titleId = useId();
  const label = t('Message', 'Message');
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
        {t('Edit message', 'Modifier le message')}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 1 }}>
        {/* Enter makes a new line here, as in the composer; Save sends. */}
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={6}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'aria-label': label, maxLength: MESSAGE_MAX_LENGTH, enterKeyHint: 'enter' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 2, gap: 1 }}>
        <Button variant="text" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(null)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(text)}>
          {t('Save', 'Enregistrer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the new text of a message, starting from its own; null when the user backs out. */
export function askEditedText(dialogs: Dialogs, body: string): Promise<string | null> {
  // Callers must test for null itself rather than for a falsy value: a field emptied and saved
  // gives '', while Cancel, Escape or a click outside gives null.
  return dialogs.show<string | null>((controls) => <EditDialog body={body} controls={controls} />, null);
}
