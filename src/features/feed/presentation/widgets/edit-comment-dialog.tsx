/*
 * Asks for a comment's new text in a dialog and hands the answer back as a promise. askCommentText
 * gives the dialog to the host, and the dialog settles the question through controls.close, with
 * the text or with null. Saving to the backend is left to the caller.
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

function EditCommentDialog({ body, controls }: { body: string; controls: DialogControls<string | null> }) {
  const t = useTexts();
  // The body only seeds the field; later edits live here until Save or Cancel.
  const [text, setText] = useState(body);
  const titleId = useId();
  // Escape and a click on the backdrop count as Cancel. onExited fires after the closing
  // transition, so the dialog has to stay mounted until then.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>{t('Edit', 'Modifier')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t('Comment', 'Commentaire') } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{t('Cancel', 'Annuler')}</Button>
        <Button onClick={() => controls.close(text)}>{t('Save', 'Enregistrer')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a comment's new text; null when cancelled. */
export function askCommentText(dialogs: Dialogs, body: string): Promise<string | null> {
  // An emptied field saved gives '' and a cancel gives null, so callers must compare with null
  // rather than test for truthiness.
  return dialogs.show<string | null>(
    (controls) => <EditCommentDialog body={body} controls={controls} />,
    null,
  );
}
