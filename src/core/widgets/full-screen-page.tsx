import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { Dialogs } from './dialog-host';

export interface FullScreenPageOptions {
  /** The id of the page's title. */
  readonly labelledBy: string;
  /** The page's colour; the theme's page colour without it. */
  readonly background?: string;
}

/**
 * Shows a page over the whole screen without a route of its own (composers, the media viewer); the back
 * action closes it. Completes when it has closed.
 */
export function showFullScreenPage(
  dialogs: Dialogs,
  { labelledBy, background = 'background.default' }: FullScreenPageOptions,
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return dialogs.show<void>(
    ({ open, close, onExited }) => (
      <Dialog
        fullScreen
        open={open}
        onClose={() => close()}
        aria-labelledby={labelledBy}
        slotProps={{
          transition: { onExited },
          // A page, not a dialog: no margin, no corners.
          paper: { sx: { m: 0, borderRadius: 0, backgroundColor: background } },
        }}
      >
        {content(() => close())}
      </Dialog>
    ),
    undefined,
  );
}
