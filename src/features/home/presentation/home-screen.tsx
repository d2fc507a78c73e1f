import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { failureText } from '../../../core/errors/app-failure';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { PlaceholderPage } from '../../../core/router/placeholder-page';
import { useScope } from '../../../core/scope/scope-context';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { signOutThenClearCache } from '../../auth/presentation/then-clear-cache';

/** The home page of a ready user: who is signed in, and a way out. */
export function HomeScreen() {
  const email = useAtomValue(sessionProvider).value?.user.email ?? '';
  const { store } = useScope();
  const t = useTexts();
  const texts = useAppLocalizations();
  const { busy, failure, runAction } = useAsyncAction();
  const signOut = () => runAction(signOutThenClearCache(store));

  return (
    <Box data-first-screen>
      <PlaceholderPage title={['Home', 'Accueil']}>
        <Typography>{t('Signed in as ', 'Connecté en tant que ') + email}</Typography>
        <Button
          variant="outlined"
          startIcon={busy ? <CircularProgress size={20} thickness={2} /> : <LogoutIcon />}
          disabled={busy}
          onClick={signOut}
        >
          {t('Sign out', 'Se déconnecter')}
        </Button>
        {failure && (
          <Typography role="alert" color="error">
            {failureText(failure, texts)}
          </Typography>
        )}
      </PlaceholderPage>
    </Box>
  );
}
