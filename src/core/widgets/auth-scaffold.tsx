import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppFailure } from '../errors/app-failure';
import { useTexts } from '../l10n/texts-context';
import { AppRoutes } from '../router/app-paths';
import { AppLogo } from './app-logo';
import { FailureBanner } from './failure-banner';
import { PageColumn } from './page-frame';
import { TextWithAddress } from './text-with-address';

export const AUTH_CONTENT_MAX_WIDTH = 420;

interface AuthScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  /** An e-mail address within the subtitle, kept in one piece on a line. */
  readonly address?: string;
  /** The last failure of the screen's action, shown above the elements. */
  readonly failure: AppFailure | null;
  readonly showBack?: boolean;
  readonly children: ReactNode;
}

/** The back arrow: to the page below, or to sign-in when the screen was opened first. */
function BackBar() {
  const t = useTexts();
  const navigate = useNavigate();
  const location = useLocation();
  const back = () => {
    if (location.key === 'default') void navigate(AppRoutes.signIn, { replace: true });
    else void navigate(-1);
  };
  return (
    <AppBar>
      <Toolbar sx={{ px: { xs: 0.5 } }}>
        <IconButton aria-label={t('Back', 'Retour')} onClick={back} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** The frame of every account screen: the mark, a title and the screen's elements, centred. */
export function AuthScaffold({
  title,
  subtitle,
  address = '',
  failure,
  showBack = false,
  children,
}: AuthScaffoldProps) {
  return (
    <PageColumn
      bar={showBack && <BackBar />}
      maxWidth={AUTH_CONTENT_MAX_WIDTH}
      sx={{ justifyContent: 'center', px: 3, pt: showBack ? 1 : 4, pb: 4 }}
    >
      <Stack sx={{ alignItems: 'center', textAlign: 'center', mb: 3 }}>
        <AppLogo size={96} />
        <Typography
          component="p"
          sx={{ mt: 1.5, fontSize: 32, lineHeight: '40px', fontWeight: 800, letterSpacing: '-0.5px' }}
          color="primary"
        >
          Hearthly
        </Typography>
        <Typography variant="titleLarge" component="h1" sx={{ mt: 2 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1, maxWidth: 340 }}>
          <TextWithAddress text={subtitle} address={address} />
        </Typography>
      </Stack>
      <FailureBanner failure={failure} />
      <Stack spacing={2}>{children}</Stack>
    </PageColumn>
  );
}

/**
 * The fields of one screen in one form, so the platform fills them together; the screen runs its
 * action itself, never through the form's own submission.
 */
export function AuthForm({ children }: { readonly children: ReactNode }) {
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
      {children}
    </Stack>
  );
}
