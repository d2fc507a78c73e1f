import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { failureText } from '../../../core/errors/app-failure';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { signOutThenClearCache } from '../../auth/presentation/then-clear-cache';
import { useChatRealtime } from '../../chat/presentation/chat-realtime-provider';
import { useOnlineUsers } from '../../chat/presentation/online-users-provider';
import { useLiveUpdates } from './live-updates-provider';

// The feed and the agenda (with its calendar) come after the page's first frame.
const FeedView = lazy(async () => ({
  default: (await import('../../feed/presentation/feed-view')).FeedView,
}));
const AgendaView = lazy(async () => ({
  default: (await import('../../agenda/presentation/agenda-view')).AgendaView,
}));

/**
 * The home page of a ready user: who is signed in with a way out, the feed (with what is coming up)
 * and, after it, the agenda.
 */
export function HomeScreen() {
  const email = useAtomValue(sessionProvider).value?.user.email ?? '';
  const { store } = useScope();
  useChatRealtime();
  useOnlineUsers();
  const t = useTexts();
  const texts = useAppLocalizations();
  const { busy, failure, runAction } = useAsyncAction();
  useLiveUpdates();
  const signOut = () => runAction(signOutThenClearCache(store));
  const signOutLabel = t('Sign out', 'Se déconnecter');

  return (
    <Box data-first-screen component="main" sx={{ maxWidth: 720, mx: 'auto', minHeight: '100dvh' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1">
            {t('Home', 'Accueil')}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {t('Signed in as ', 'Connecté en tant que ') + email}
          </Typography>
        </Box>
        <Tooltip title={signOutLabel}>
          <span>
            <IconButton aria-label={signOutLabel} disabled={busy} onClick={signOut}>
              {busy ? <CircularProgress size={20} thickness={2} /> : <LogoutIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      {failure && (
        <Typography role="alert" color="error" sx={{ px: 2 }}>
          {failureText(failure, texts)}
        </Typography>
      )}
      <Suspense fallback={<CentredProgress />}>
        <FeedView />
        <AgendaView />
      </Suspense>
    </Box>
  );
}
