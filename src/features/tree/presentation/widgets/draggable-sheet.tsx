import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';

const SNAPS = [0.25, 0.7, 0.95] as const;
/** Dragged this far below the smallest height, the sheet closes. */
const CLOSE_BELOW = 0.15;

const nearest = (fraction: number) =>
  SNAPS.reduce((best, snap) => (Math.abs(snap - fraction) < Math.abs(best - fraction) ? snap : best));

interface DraggableSheetProps {
  /** Dragged by its head: the part of the sheet above the scrolling list. */
  readonly head: ReactNode;
  readonly children: ReactNode;
  readonly onDismiss: () => void;
}

/**
 * The content of a bottom sheet that opens at 0.7 of the screen's height and is dragged by its head
 * to 0.25, 0.7 or 0.95; the rest scrolls.
 */
export function DraggableSheet({ head, children, onDismiss }: DraggableSheetProps) {
  const [height, setHeight] = useState<number>(0.7);
  const [dragging, setDragging] = useState(false);
  const start = useRef(height);
  const bind = useDrag(
    ({ first, last, movement: [, dy] }) => {
      if (first) start.current = height;
      const fraction = Math.min(0.95, start.current - dy / window.innerHeight);
      setDragging(!last);
      if (!last) setHeight(fraction);
      else if (fraction < SNAPS[0] - CLOSE_BELOW) onDismiss();
      else setHeight(nearest(fraction));
    },
    { axis: 'y', filterTaps: true },
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        transition: dragging ? 'none' : 'height 200ms ease-out',
      }}
      style={{ height: `${Math.max(height, 0.1) * 100}dvh` }}
    >
      <Box
        {...bind()}
        // The drawer itself would take this swipe for a close.
        onTouchStart={(event) => {
          (event.nativeEvent as TouchEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
        }}
        sx={{ touchAction: 'none', flexShrink: 0 }}
      >
        {head}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>{children}</Box>
    </Box>
  );
}
