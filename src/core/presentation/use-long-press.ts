import { type PointerEvent, type MouseEvent as ReactMouseEvent, useCallback, useEffect, useRef } from 'react';
import type { TimerHandle } from '../../platform/clock/clock-port';
import { useScope } from '../scope/scope-context';

/** How long a finger rests before it counts as a long press, as Android's own. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling or swiping. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: ReactMouseEvent) => void;
}

/**
 * A long press on touch, a right click or the keyboard's menu key; each press calls `onLongPress` once,
 * though a browser may follow a long touch with its own context menu event.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const { clock } = useScope().platform;
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, [clock]);
  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown: (event) => {
      fired.current = false;
      if (event.pointerType === 'mouse') return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (fired.current) {
        fired.current = false;
        return;
      }
      cancel();
      latest.current();
    },
  };
}
