/*
 * A call-out with a title, a sentence on what the PIN is for and a button that opens the sheet for
 * choosing one. It checks neither the role nor the existing PIN: the parent decides when it is
 * drawn, and the button tells the sheet `false`, meaning that no PIN exists yet.
 */
import Password from '@mui/icons-material/Password';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { pinPurposeText, showSetFundPinSheet } from '../set-fund-pin-sheet';

/** Invites a validator without a fund PIN to choose one. */
export function PinBanner() {
  const t = useTexts();
  const dialogs = useDialogs();
  // Links the section to its heading, which gives the region its accessible name; the generated id
  // stays unique on the page.
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={(theme) => ({
        p: 2,
        borderRadius: 3,
        backgroundColor: theme.scheme.secondaryContainer,
        color: theme.scheme.onSecondaryContainer,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Password />
        <Typography id={titleId} variant="titleMedium" component="h2">
          {t('Fund PIN', 'Code PIN de la caisse')}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, color: 'inherit' }}>
        {pinPurposeText(t)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button color="inherit" onClick={() => void showSetFundPinSheet(dialogs, t, false)}>
          {t('Choose my code', 'Choisir mon code')}
        </Button>
      </Box>
    </Box>
  );
}
