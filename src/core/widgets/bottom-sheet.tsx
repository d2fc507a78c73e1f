import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { Theme } from '@mui/material/styles';
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import type { Dialogs } from './dialog-host';

/** A sheet that opens at `initial` of the screen's height and can be dragged up to `max` (shares of 1). */
export interface SheetHeights {
  readonly initial: number;
  readonly max: number;
}

const handleSx = {
  width: 32,
  height: 4,
  borderRadius: 2,
  mx: 'auto',
  backgroundColor: 'currentColor',
  opacity: 0.4,
} as const;

/** The drag handle; with heights, pulling it up grows the sheet (swiping down still closes it). */
function SheetFrame({
  heights,
  handle,
  children,
}: {
  heights: SheetHeights | undefined;
  handle: boolean;
  children: ReactNode;
}) {
  const [share, setShare] = useState(heights?.initial ?? 0);
  const drag = useRef<{ y: number; share: number } | null>(null);
  if (heights === undefined) {
    return (
      <>
        {handle ? (
          <Box
            aria-hidden
            sx={(theme) => ({ ...handleSx, mt: 2, mb: 1, color: theme.scheme.onSurfaceVariant })}
          />
        ) : (
          <Box sx={{ height: 24 }} />
        )}
        {children}
      </>
    );
  }
  const clamp = (value: number) => Math.min(heights.max, Math.max(heights.initial, value));
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, share };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag.current === null) return;
    const moved = (drag.current.y - event.clientY) / window.innerHeight;
    setShare(clamp(drag.current.share + moved));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return (
    // The share goes inline, as it changes with every move of the finger.
    <Box
      style={{ '--sheet-share': share } as CSSProperties}
      sx={{ height: 'calc(var(--sheet-share) * 100dvh)', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        aria-hidden
        data-sheet-handle
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={(theme) => ({
          py: 2,
          flexShrink: 0,
          touchAction: 'none',
          cursor: 'grab',
          color: theme.scheme.onSurfaceVariant,
        })}
      >
        <Box sx={handleSx} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/**
 * Shows a modal sheet from the bottom of the screen, with a drag handle; it closes by swiping it
 * down, a tap outside or the back action (all giving `dismissed`), or through `close`. Without
 * `heights` it is as tall as its content. A `held` sheet refuses all three and shows no handle: only
 * `close` ends it.
 */
export function showBottomSheet<T>(
  dialogs: Dialogs,
  dismissed: T,
  content: (close: (result: T) => void) => ReactNode,
  label?: string,
  heights?: SheetHeights,
  held = false,
): Promise<T> {
  return dialogs.show<T>(
    ({ open, close, onExited }) => {
      const slotProps = {
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: (theme: Theme) => ({
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundImage: 'none',
            backgroundColor: theme.scheme.surfaceContainerLow,
            maxWidth: 640,
            mx: 'auto',
            pb: 'max(16px, env(safe-area-inset-bottom))',
          }),
        },
      };
      const frame = (
        <SheetFrame heights={heights} handle={!held}>
          {content(close)}
        </SheetFrame>
      );
      // A held sheet can't be dragged, and a tap outside or Escape asks nothing of it.
      if (held) {
        return (
          <Drawer anchor="bottom" open={open} onClose={() => {}} slotProps={slotProps}>
            {frame}
          </Drawer>
        );
      }
      return (
        <SwipeableDrawer
          anchor="bottom"
          open={open}
          onClose={() => close(dismissed)}
          onOpen={() => {}}
          disableSwipeToOpen
          slotProps={slotProps}
        >
          {frame}
        </SwipeableDrawer>
      );
    },
    dismissed,
    { held },
  );
}

export interface SheetEntryProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  /** Icon and label in the error colour, for an entry that deletes or removes. */
  readonly destructive?: boolean;
}

/** One entry of a sheet's list: an item holding the button with an icon and its label. */
export function SheetEntry({ icon, label, onClick, destructive = false }: SheetEntryProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onClick}
        sx={(theme) => ({
          minHeight: 56,
          px: 3,
          color: destructive ? theme.scheme.error : theme.scheme.onSurface,
        })}
      >
        <ListItemIcon
          sx={(theme) => ({ color: destructive ? theme.scheme.error : theme.scheme.onSurfaceVariant })}
        >
          {icon}
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
