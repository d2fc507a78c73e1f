/*
 * Draws a fixed-width toggle button with a framed preview above a one-line label. Selection comes
 * from the parent and shows in the border, the label's colour and weight, and `aria-pressed`,
 * which the row also queries to find the chosen tile.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface WallpaperTileProps {
  readonly label: string;
  readonly selected: boolean;
  /** None disables the tile. */
  readonly onClick: (() => void) | null;
  /**
   * Laid inside a `relative` frame that clips it, so content with `inset: 0` fills the frame and
   * follows its rounded corners.
   */
  readonly preview: ReactNode;
}

/** One choice of the picker's row: its preview in a frame that thickens when chosen, its name under it. */
export function WallpaperTile({ label, selected, onClick, preview }: WallpaperTileProps) {
  // With `border-box`, going from a 1px to a 3px border takes space from the preview, and the tile
  // keeps its size.
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
      sx={{
        width: 72,
        flexShrink: 0,
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.75,
        borderRadius: 2,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <Box
        sx={(theme) => ({
          position: 'relative',
          height: 92,
          borderRadius: 2,
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: selected ? `3px solid ${theme.scheme.primary}` : `1px solid ${theme.scheme.outlineVariant}`,
          transition: 'border 150ms ease',
        })}
      >
        {preview}
      </Box>
      <Typography
        variant="caption"
        noWrap
        sx={(theme) => ({
          textAlign: 'center',
          color: selected ? theme.scheme.primary : theme.scheme.onSurfaceVariant,
          fontWeight: selected ? 600 : undefined,
        })}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
