import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { showFullScreenPage, useFullScreenPageTitleId } from '../../../../core/widgets/full-screen-page';

/**
 * Shows a page over the current one without a route of its own, as the tree's form, review and
 * history are; it completes when the page is closed by its back button (or Escape).
 */
export function showTreePage(dialogs: Dialogs, page: (close: () => void) => ReactNode): Promise<void> {
  return showFullScreenPage(dialogs, {}, page);
}

interface TreePageBarProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly actions?: ReactNode;
}

/** The bar of a tree page: back, the title, then the page's actions. */
export function TreePageBar({ title, onBack, actions }: TreePageBarProps) {
  const t = useTexts();
  const back = t('Back', 'Retour');
  const titleId = useFullScreenPageTitleId();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        <Tooltip title={back}>
          <IconButton aria-label={back} onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {typeof title === 'string' ? (
            <Typography id={titleId} variant="titleLarge" component="h1" noWrap>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
