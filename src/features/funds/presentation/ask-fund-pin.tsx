import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import type { DialogControls, Dialogs } from '../../../core/widgets/dialog-host';
import { PIN_PATTERN, PinField } from './widgets/pin-field';

function PinDialog({ controls }: { controls: DialogControls<string | null> }) {
  const t = useTexts();
  const [pin, setPin] = useState('');
  const titleId = useId();
  // A PIN of the wrong form is not refused aloud: the dialog just stays.
  const confirm = () => {
    const typed = pin.trim();
    if (PIN_PATTERN.test(typed)) controls.close(typed);
  };
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId} variant="titleLarge" sx={{ px: 3, pt: 3, pb: 1 }}>
        {t('Your PIN', 'Votre code PIN')}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 1 }}>
        <DialogContentText sx={{ mb: 2 }}>
          {t('Enter your PIN to confirm.', 'Saisissez votre code PIN pour confirmer.')}
        </DialogContentText>
        <PinField
          label={t('Your PIN', 'Votre code PIN')}
          value={pin}
          onChange={setPin}
          onSubmitted={confirm}
          autoFocus
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 2, gap: 1 }}>
        <Button variant="text" sx={{ minHeight: 48, px: 2 }} onClick={() => controls.close(null)}>
          {t('Cancel', 'Annuler')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, px: 2 }} onClick={confirm}>
          {t('Confirm', 'Confirmer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks the fund PIN before a request or a decision: the 4 to 6 digits typed, or null when the dialog
 * closed without Confirm. The PIN lives in the dialog alone and goes with it.
 */
export function askFundPin(dialogs: Dialogs): Promise<string | null> {
  return dialogs.show<string | null>((controls) => <PinDialog controls={controls} />, null);
}
