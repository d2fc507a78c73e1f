import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { AppLogo } from '../../../core/widgets/app-logo';
import { invalidateCurrentProfile, useCurrentProfile } from '../../profile/presentation/profile-providers';

const COLOURS = {
  dark: { background: '#000000', word: '#BAC3FF', by: '#969BAF', maker: '#C3CAFF' },
  light: { background: '#FFFFFF', word: '#3646C6', by: '#6E7387', maker: '#1E2A8A' },
} as const;

interface RetryProps {
  readonly variant: 'contained';
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** The retry in a plain button, when the button's code can't come (a web page gone offline). */
function PlainRetry({ onClick, children }: RetryProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={(theme) => ({
        px: 3,
        py: 1.25,
        borderRadius: 5,
        typography: 'button',
        backgroundColor: theme.scheme.primary,
        color: theme.scheme.onPrimary,
      })}
    >
      {children}
    </ButtonBase>
  );
}

// The button's code comes only when the profile failed, which is mostly when the network has gone: a
// plain button stands in when it can't come.
const Button = lazy(
  (): Promise<{ default: ComponentType<RetryProps> }> =>
    import('@mui/material/Button').catch(() => ({ default: PlainRetry })),
);

function Spinner() {
  const t = useTexts();
  return <CircularProgress size={28} thickness={(3 / 28) * 44} aria-label={t('Loading', 'Chargement')} />;
}

/** Shown while the sign-in state or the profile is loading, and when the profile failed to load. */
export function SplashScreen() {
  const profile = useCurrentProfile();
  const failed = profile.isError && !profile.isFetching;
  const { store } = useScope();
  const t = useTexts();
  const colours = COLOURS[useTheme().palette.mode];

  return (
    <Box
      component="main"
      sx={{ position: 'fixed', inset: 0, bgcolor: colours.background, overflow: 'hidden' }}
      aria-busy={!failed}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <AppLogo size={112} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1, color: colours.word }}>
          Hearthly
        </Typography>
      </Box>
      {/*
        Centred across, 0.55 of the way from the middle down to the bottom edge: of the height left
        over, 77.5 % lies above and 22.5 % below. The 24 of margin leaves the text the width less 48.
      */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flexGrow: 31 }} />
        <Box
          sx={{
            alignSelf: 'center',
            p: '24px',
            maxWidth: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '16px',
          }}
        >
          {failed ? (
            <Suspense fallback={<Spinner />}>
              <Typography role="alert" sx={{ textAlign: 'center' }}>
                {t(
                  'Could not load your profile. Check your connection.',
                  'Impossible de charger votre profil. Vérifiez votre connexion.',
                )}
              </Typography>
              <Button variant="contained" onClick={() => invalidateCurrentProfile(store)}>
                {t('Try again', 'Réessayer')}
              </Button>
            </Suspense>
          ) : (
            <Spinner />
          )}
        </Box>
        <Box sx={{ flexGrow: 9 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
          textAlign: 'center',
        }}
      >
        <Typography component="span" sx={{ fontSize: 15, color: colours.by }}>
          {'By '}
        </Typography>
        <Typography
          component="span"
          sx={{ fontSize: 22, fontWeight: 700, letterSpacing: '1.5px', color: colours.maker }}
        >
          MORVANE
        </Typography>
      </Box>
    </Box>
  );
}
