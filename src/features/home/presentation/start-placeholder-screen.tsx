/*
 * Shows progress until the session is known, then either the signed-in email with a sign-out
 * button or a signed-out line. Signing out goes through the repository inside an async action,
 * which supplies the busy flag that locks the button and the failure shown below it. The screen
 * doesn't change the session itself: it follows the session provider.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { failureText } from '../../../core/errors/app-failure';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useScope } from '../../../core/scope/scope-context';
import { authRepositoryProvider, sessionProvider } from '../../auth/presentation/session-providers';

/** The first page: who is signed in, and a way out. */
export function StartPlaceholderScreen() {
  const session = useAtomValue(sessionProvider);
  const { store } = useScope();
  const t = useTexts();
  const texts = useAppLocalizations();
  const { busy, failure, runAction } = useAsyncAction();

  // Both tests are needed: a session that is loading again but still holds its earlier value keeps
  // the page on screen instead of falling back to the spinner. A null value also passes this point
  // and reads as signed out.
  if (session.status === 'loading' && session.value === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
        <CircularProgress aria-label={t('Loading', 'Chargement')} />
      </Box>
    );
  }

  const email = session.value?.user.email;
  // The repository is fetched from the store inside the action, at the click, so rendering this
  // page doesn't require it to be ready.
  const signOut = () => runAction(() => store.get(authRepositoryProvider).signOut());

  return (
    <Stack
      data-first-screen
      spacing={2}
      sx={{ alignItems: 'center', justifyContent: 'center', minHeight: '100dvh', p: 3 }}
    >
      <Typography variant="titleLarge" component="h1" color="primary">
        Hearthly
      </Typography>
      {session.value ? (
        <>
          <Typography>{t('Signed in as ', 'Connecté en tant que ') + (email ?? '')}</Typography>
          <Button
            variant="outlined"
            startIcon={busy ? <CircularProgress size={20} thickness={2} /> : <LogoutIcon />}
            disabled={busy}
            onClick={signOut}
          >
            {t('Sign out', 'Se déconnecter')}
          </Button>
        </>
      ) : (
        <Typography>{t('Signed out', 'Déconnecté')}</Typography>
      )}
      {failure && (
        <Typography role="alert" color="error">
          {failureText(failure, texts)}
        </Typography>
      )}
    </Stack>
  );
}
