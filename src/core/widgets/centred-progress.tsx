import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTexts } from '../l10n/texts-context';

/** What a page or a part of it shows while what it is about is still being read. */
export function CentredProgress({ dense = false }: { readonly dense?: boolean }) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: dense ? 3 : 6 }}>
      <CircularProgress aria-label={t('Loading', 'Chargement')} />
    </Box>
  );
}
