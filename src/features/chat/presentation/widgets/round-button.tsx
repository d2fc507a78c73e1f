/*
 * Draws a 48 by 48 pixel icon button whose label serves as both tooltip and accessible name.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

/** The composer's filled circular button (send, or record). */
export function RoundButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  // The hover style repeats the background because IconButton's own hover colour would replace the
  // fill; flexShrink 0 keeps the circle from being squeezed.
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={(theme) => ({
          width: 48,
          height: 48,
          flexShrink: 0,
          color: theme.scheme.onPrimary,
          backgroundColor: theme.scheme.primary,
          '&:hover': { backgroundColor: theme.scheme.primary, opacity: 0.92 },
        })}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
