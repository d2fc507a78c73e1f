import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { DialogControls, Dialogs } from '../../../../core/widgets/dialog-host';

export const LIVE_TITLE_MAX_LENGTH = 120;

function LiveTitleDialog({ controls }: { controls: DialogControls<string | null> }) {
  const t = useTexts();
  const [text, setText] = useState('');
  const titleId = useId();
  const goLive = () => controls.close(text.trim());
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
        {t('Start a live', 'Lancer un live')}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 1 }}>
        <TextField
          label={t('Live title', 'Titre du live')}
          placeholder={t('E.g. "Miralda\'s wedding"', 'Ex. « Mariage de Miralda »')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') goLive();
          }}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: LIVE_TITLE_MAX_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'go' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 2, gap: 1 }}>
        <Button variant="text" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(null)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, px: 2 }} onClick={goLive}>
          {t('Go live', 'Démarrer le live')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the title of a new live: the typed text trimmed, or null when cancelled. */
export function askLiveTitle(dialogs: Dialogs): Promise<string | null> {
  return dialogs.show<string | null>((controls) => <LiveTitleDialog controls={controls} />, null);
}
