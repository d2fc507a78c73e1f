import Dialog from '@mui/material/Dialog';
import { createContext, type ReactNode, useContext, useId } from 'react';
import type { DialogControls, Dialogs } from './dialog-host';

export interface FullScreenPageOptions {
  /** The id of the page's title; without it one is made, read inside with `useFullScreenPageTitleId`. */
  readonly labelledBy?: string;
  /** The page's colour; the theme's page colour without it. */
  readonly background?: string;
}

const TitleId = createContext<string | undefined>(undefined);

/** The id the page's title must carry, which names the page for assistive technology. */
export function useFullScreenPageTitleId(): string | undefined {
  return useContext(TitleId);
}

/**
 * Shows a page over the whole screen without a route of its own (composers, the media viewer, the
 * tree's pages); Escape and the back action close it. Completes when it has closed.
 */
export function showFullScreenPage(
  dialogs: Dialogs,
  options: FullScreenPageOptions,
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return dialogs.show<void>(
    (controls) => (
      <FullScreenPage {...options} controls={controls}>
        {content(() => controls.close())}
      </FullScreenPage>
    ),
    undefined,
  );
}

function FullScreenPage({
  labelledBy,
  background = 'background.default',
  controls: { open, close, onExited },
  children,
}: FullScreenPageOptions & { controls: DialogControls<void>; children: ReactNode }) {
  const madeId = useId();
  const titleId = labelledBy ?? madeId;
  return (
    <TitleId.Provider value={titleId}>
      <Dialog
        fullScreen
        open={open}
        onClose={() => close()}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          // The theme's dialogs are cards; a page fills the screen, without margin or corners.
          paper: {
            sx: {
              m: 0,
              width: '100%',
              maxWidth: 'none',
              height: '100%',
              maxHeight: 'none',
              borderRadius: 0,
              backgroundImage: 'none',
              backgroundColor: background,
            },
          },
        }}
      >
        {children}
      </Dialog>
    </TitleId.Provider>
  );
}
