import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { DialogControls, Dialogs } from '../../../../core/widgets/dialog-host';
import { NICKNAME_MAX_LENGTH } from '../../domain/family-limits';

function NicknameDialog({ current, controls }: { current: string; controls: DialogControls<string | null> }) {
  const t = useTexts();
  const [text, setText] = useState(current);
  const titleId = useId();
  const save = () => controls.close(text);
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: controls.onExited },
      }}
    >
      <DialogTitle id={titleId} variant="titleLarge" sx={{ px: 3, pt: 3, pb: 2 }}>
        {t('Edit nickname', 'Modifier le surnom')}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 1 }}>
        <TextField
          label={t('Nickname in this family', 'Surnom dans cette famille')}
          helperText={t(
            'Leave empty to show the profile name.',
            'Laissez vide pour afficher le nom du profil.',
          )}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: NICKNAME_MAX_LENGTH, autoCapitalize: 'words', enterKeyHint: 'done' },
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

/** Asks for a member's nickname, prefilled with the current one; null when the user backs out. */
export function askNickname(dialogs: Dialogs, current: string | null): Promise<string | null> {
  return dialogs.show<string | null>(
    (controls) => <NicknameDialog current={current ?? ''} controls={controls} />,
    null,
  );
}
