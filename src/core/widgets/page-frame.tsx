import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../l10n/texts-context';
import { FULL_HEIGHT } from '../presentation/full-height';
import { useCanGoBack } from '../presentation/use-can-go-back';
import { AppRoutes } from '../router/app-paths';
import { VISUALLY_HIDDEN } from './visually-hidden';

export const PAGE_MAX_WIDTH = 560;

/** Back to the page below, or a close button that goes home when there is none. */
export function LeadingButton() {
  const t = useTexts();
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  const [label, icon, leave] = canGoBack
    ? [t('Back', 'Retour'), <ArrowBack key="back" />, () => void navigate(-1)]
    : [t('Close', 'Fermer'), <Close key="close" />, () => void navigate(AppRoutes.home, { replace: true })];
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={leave} sx={{ width: 48, height: 48 }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The bar of a page: the way back, the title, the page's own actions at the end, and what stays on top
 * under them (tabs).
 */
export function PageAppBar({
  title,
  titleDetail,
  subtitle,
  elevated = false,
  actions,
  children,
}: {
  readonly title: string;
  /**
   * Part of the title, said after " · ", but drawn on the line under it so that a name there has the
   * width of the bar.
   */
  readonly titleDetail?: string | undefined;
  /** In smaller type under the title. */
  readonly subtitle?: string | undefined;
  readonly elevated?: boolean;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <AppBar elevation={elevated ? 1 : 0}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        <LeadingButton />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1" noWrap>
            {title}
            {titleDetail !== undefined && (
              <>
                <Box component="span" sx={VISUALLY_HIDDEN}>
                  {' · '}
                </Box>
                <Typography
                  component="span"
                  variant="body2"
                  color="text.secondary"
                  noWrap
                  sx={{ display: 'block' }}
                >
                  {titleDetail}
                </Typography>
              </>
            )}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

interface PageColumnProps {
  /** What stands above the column: an app bar, or nothing. */
  readonly bar?: ReactNode;
  readonly maxWidth: number;
  /** The column's own spacing and alignment. */
  readonly sx: SxProps<Theme>;
  readonly children: ReactNode;
}

/** The body of a page: a bar, and under it the main column, centred and at most `maxWidth` wide. */
export function PageColumn({ bar, maxWidth, sx, children }: PageColumnProps) {
  return (
    <Box sx={{ minHeight: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      {bar}
      <Box
        component="main"
        sx={[
          { flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth, mx: 'auto' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

interface PageFrameProps {
  readonly title: string;
  /** The title's second line (`PageAppBar`'s `titleDetail`). */
  readonly titleDetail?: string | undefined;
  readonly children: ReactNode;
}

/** A page of the app: its app bar with the title, and one scrolling column. */
export function PageFrame({ title, titleDetail, children }: PageFrameProps) {
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  return (
    <PageColumn
      bar={<PageAppBar title={title} titleDetail={titleDetail} elevated={scrolled} />}
      maxWidth={PAGE_MAX_WIDTH}
      sx={{ px: 2.5, pt: 1, pb: 4 }}
    >
      {children}
    </PageColumn>
  );
}
