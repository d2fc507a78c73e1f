/*
 * Two small pieces for lists of posts: a labelled line that parts new posts from seen ones, and a
 * plain text for when there is no list to show. Neither keeps state.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../core/l10n/texts-context';

/** Where the posts already seen begin. */
export function SeenDivider() {
  const t = useTexts();
  // The two lines share the free width equally, which keeps the label centred in either language.
  return (
    <Box data-seen-divider sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Divider sx={{ flex: 1 }} />
      <DoneAll sx={{ fontSize: 16, color: 'primary.main' }} />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {t('Already seen', 'Déjà vues')}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** A centred message in place of a list. */
export function FeedMessage({ text }: { text: string }) {
  return (
    <Typography variant="body1" sx={{ textAlign: 'center', px: 3, py: 4, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}
