import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppFailure } from '../../../../core/errors/app-failure';
import { useTexts } from '../../../../core/l10n/texts-context';
import { AppLogo } from '../../../../core/widgets/app-logo';
import { FailureBanner } from '../../../../core/widgets/failure-banner';
import { TextWithAddress } from '../../../../core/widgets/text-with-address';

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
    if (location.key === 'default') void navigate('/sign-in', { replace: true });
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
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {showBack && <BackBar />}
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          width: '100%',
          maxWidth: AUTH_CONTENT_MAX_WIDTH,
          mx: 'auto',
          px: 3,
          pt: showBack ? 1 : 4,
          pb: 4,
        }}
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
      </Box>
    </Box>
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
