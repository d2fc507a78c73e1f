import { type PointerEvent, useCallback, useEffect, useRef } from 'react';
import type { TimerHandle } from '../../platform/clock/clock-port';
import { useScope } from '../scope/scope-context';

/** How long a finger must rest, as the platform's long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves further is scrolling or selecting, not pressing.
const SLOP_PX = 10;

/** Pointer handlers that call `onLongPress` when a press rests for `LONG_PRESS_MS` without moving away. */
export function useLongPress(onLongPress: () => void) {
  const { clock } = useScope().platform;
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, [clock]);

  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        start.current = null;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}
