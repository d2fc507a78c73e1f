import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { failureText } from '../../../core/errors/app-failure';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useScope } from '../../../core/scope/scope-context';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { signOutThenClearCache } from '../../auth/presentation/then-clear-cache';
import { FeedView } from '../../feed/presentation/feed-view';

/** The home page of a ready user: who is signed in, a way out, and the feed. */
export function HomeScreen() {
  const email = useAtomValue(sessionProvider).value?.user.email ?? '';
  const { store } = useScope();
  const t = useTexts();
  const texts = useAppLocalizations();
  const { busy, failure, runAction } = useAsyncAction();
  const signOut = () => runAction(signOutThenClearCache(store));

  return (
    <Box data-first-screen component="main" sx={{ minHeight: '100dvh' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, maxWidth: 640, mx: 'auto' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1">
            {t('Home', 'Accueil')}
          </Typography>
          <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
            {t('Signed in as ', 'Connecté en tant que ') + email}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={busy ? <CircularProgress size={18} thickness={2} /> : <LogoutIcon />}
          disabled={busy}
          onClick={signOut}
        >
          {t('Sign out', 'Se déconnecter')}
        </Button>
      </Box>
      {failure && (
        <Typography role="alert" color="error" sx={{ px: 2 }}>
          {failureText(failure, texts)}
        </Typography>
      )}
      <FeedView />
    </Box>
  );
}
