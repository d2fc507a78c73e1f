/*
 * Floats a small picture that follows the pointer and, on release, settles where `snapPip` puts
 * it. A press records its start in a ref, moves turn the distance from there into a new place, and
 * the release decides between tap and snap.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useRef, useState } from 'react';
import { type PipArea, type PipBox, pipStart, snapPip } from '../../domain/pip-snap';

/**
 * Pixels from the press point before a drag begins: 3 across and 4 down is 5, still a tap; 6
 * across starts a drag.
 */
const TAP_SLOP = 6;

export interface DraggablePipProps {
  readonly children: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  readonly area: PipArea;
}

/** The small picture: dragged with a finger or the mouse, it snaps to the nearest corner; a tap runs `onTap`. */
export function DraggablePip({ children, label, onTap, area }: DraggablePipProps) {
  // Null until the first drag; until then the place is worked out from `area` on each render.
  const [box, setBox] = useState<PipBox | null>(null);
  const [dragging, setDragging] = useState(false);
  // Null when no press is under way, so a mouse merely passing over moves nothing.
  const drag = useRef<{ x: number; y: number; from: PipBox; moved: boolean } | null>(null);
  const shown = box ?? pipStart(area);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Keeps moves and the release coming here even when the pointer outruns the picture.
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { x: event.clientX, y: event.clientY, from: shown, moved: false };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d) return;
        const dx = event.clientX - d.x;
        const dy = event.clientY - d.y;
        // Once `moved` is set this test is skipped, so returning to the start stays a drag, not a
        // tap.
        if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
        d.moved = true;
        setDragging(true);
        // Measured from the press, not the last move: left 100, pressed at x 300 and now at 280,
        // gives 80.
        setBox({ left: d.from.left + dx, top: d.from.top + dy });
      }}
      onPointerUp={(event) => {
        event.stopPropagation();
        const d = drag.current;
        drag.current = null;
        setDragging(false);
        if (!d) return;
        if (!d.moved) onTap();
        else
          setBox(
            snapPip({ left: d.from.left + event.clientX - d.x, top: d.from.top + event.clientY - d.y }, area),
          );
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
      }}
      sx={{
        position: 'absolute',
        left: shown.left,
        top: shown.top,
        width: area.pipWidth,
        height: area.pipHeight,
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 0 12px rgba(0,0,0,0.45)',
        touchAction: 'none',
        cursor: 'grab',
        transition: dragging
          ? 'none'
          : 'left 220ms cubic-bezier(0.33,1,0.68,1), top 220ms cubic-bezier(0.33,1,0.68,1)',
        '&:focus-visible': { outline: '2px solid #fff' },
      }}
    >
      {children}
    </Box>
  );
}
