import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { Dialogs } from './dialog-host';

/**
 * Shows a modal sheet from the bottom of the screen, with a drag handle; it closes by swiping it
 * down, a tap outside or the back action (all giving `dismissed`), or through `close`.
 */
export function showBottomSheet<T>(
  dialogs: Dialogs,
  dismissed: T,
  content: (close: (result: T) => void) => ReactNode,
  label?: string,
): Promise<T> {
  return dialogs.show<T>(
    ({ open, close, onExited }) => (
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={() => close(dismissed)}
        onOpen={() => {}}
        disableSwipeToOpen
        slotProps={{
          transition: { onExited },
          paper: {
            role: 'dialog',
            'aria-label': label,
            sx: (theme) => ({
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              backgroundImage: 'none',
              backgroundColor: theme.scheme.surfaceContainerLow,
              maxWidth: 640,
              mx: 'auto',
              pb: 'max(16px, env(safe-area-inset-bottom))',
            }),
          },
        }}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 32,
            height: 4,
            borderRadius: 2,
            mx: 'auto',
            mt: 2,
            mb: 1,
            backgroundColor: theme.scheme.onSurfaceVariant,
            opacity: 0.4,
          })}
        />
        {content(close)}
      </SwipeableDrawer>
    ),
    dismissed,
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
