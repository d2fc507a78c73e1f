import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/l10n/texts-context';

/** The Messages page of the home screen, until the conversation list is built. */
export function ConversationsView() {
  const t = useTexts();
  return (
    <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
      {t('Your conversations will appear here.', 'Vos discussions apparaîtront ici.')}
    </Typography>
  );
}
