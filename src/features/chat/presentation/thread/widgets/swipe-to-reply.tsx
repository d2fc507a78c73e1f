import Reply from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** The furthest a bubble follows the finger. */
export const SWIPE_MAX_PX = 76;
/** Released this far or further, the swipe replies; the icon is fully drawn from here. */
export const SWIPE_REPLY_PX = 56;
/** The icon shows once the bubble has moved this far. */
const ICON_FROM_PX = 8;
/** Moved this far, the finger is dragging, sideways or up and down. */
const SLOP_PX = 8;
const RETURN_MS = 200;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  /** Null until the finger shows its way: sideways (true) or a scroll (false). */
  sideways: boolean | null;
}

export interface SwipeToReplyProps {
  readonly enabled: boolean;
  readonly onReply: () => void;
  readonly children: ReactNode;
}

/**
 * Lets a bubble be dragged to the right to quote it: it follows the finger up to 76 px, replies when let
 * go from 56 px on, and slides back in 200 ms. Up-and-down moves are left to the thread's scrolling.
 */
export function SwipeToReply({ enabled, onReply, children }: SwipeToReplyProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // The handlers read the offset of this gesture, not of the last render.
  const offsetNow = useRef(0);

  const moveTo = (value: number) => {
    offsetNow.current = value;
    setOffset(value);
  };
  const end = (replied: boolean) => {
    drag.current = null;
    setDragging(false);
    const reply = replied && offsetNow.current >= SWIPE_REPLY_PX;
    moveTo(0);
    if (reply) onReply();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      sideways: null,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.sideways === false) return;
    if (current.sideways === null) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (Math.max(dx, dy) <= SLOP_PX) return;
      current.sideways = dx > dy;
      if (!current.sideways) return;
      setDragging(true);
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    moveTo(clamp(offsetNow.current + event.clientX - current.lastX, 0, SWIPE_MAX_PX));
    current.lastX = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (drag.current?.pointerId === event.pointerId) end(drag.current.sideways === true);
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (drag.current?.pointerId === event.pointerId) end(false);
  };

  return (
    <Box
      data-swipe-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // The same frame either way, so the bubble keeps its state when swiping turns on or off.
      sx={{ position: 'relative', overflowX: 'clip', touchAction: enabled ? 'pan-y' : 'auto' }}
    >
      {offset > ICON_FROM_PX && (
        <Reply
          aria-hidden
          color="primary"
          style={{ opacity: clamp(offset / SWIPE_REPLY_PX, 0, 1) }}
          sx={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)' }}
        />
      )}
      <Box
        sx={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${RETURN_MS}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
