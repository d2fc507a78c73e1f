import { useEffect, useRef } from 'react';
import { useScope } from '../../../core/scope/scope-context';
import { useScrollParent } from '../../../core/widgets/scroll-parent';
import type { TimerHandle } from '../../../platform/clock/clock-port';

/** How long without a scroll or a wheel turn ends a gesture. */
const QUIET_MS = 300;

/**
 * Calls `onTowardEnd` once per gesture of the user toward the end of the page while its end is
 * nearer than `withinPx`: a scroll down, or a wheel turn or a finger pushing on where nothing scrolls
 * any further. Redrawing the page calls nothing.
 */
export function useScrollTowardEnd(withinPx: number, onTowardEnd: () => void): void {
  const { clock } = useScope().platform;
  const parent = useScrollParent();
  const latest = useRef(onTowardEnd);
  useEffect(() => {
    latest.current = onTowardEnd;
  });
  useEffect(() => {
    const page = parent ?? document.scrollingElement ?? document.documentElement;
    const target: EventTarget = parent ?? window;
    let lastTop = page.scrollTop;
    let fingerY: number | null = null;
    let spent = false;
    let quiet: TimerHandle | null = null;

    const toward = () => {
      if (spent || page.scrollHeight - page.scrollTop - page.clientHeight >= withinPx) return;
      spent = true;
      latest.current();
    };
    const settle = () => {
      if (quiet !== null) clock.clearTimeout(quiet);
      quiet = clock.setTimeout(() => {
        quiet = null;
        if (fingerY === null) spent = false;
      }, QUIET_MS);
    };
    const onScroll = () => {
      const top = page.scrollTop;
      if (top > lastTop) toward();
      lastTop = top;
      settle();
    };
    const onWheel = (event: Event) => {
      if ((event as WheelEvent).deltaY > 0) toward();
      settle();
    };
    const onTouchStart = (event: Event) => {
      fingerY = (event as TouchEvent).touches[0]?.clientY ?? null;
      spent = false;
    };
    const onTouchMove = (event: Event) => {
      const y = (event as TouchEvent).touches[0]?.clientY;
      if (y === undefined) return;
      if (fingerY !== null && y < fingerY) toward();
      fingerY = y;
    };
    const onTouchEnd = () => {
      fingerY = null;
      settle();
    };
    const listeners: [string, (event: Event) => void][] = [
      ['scroll', onScroll],
      ['wheel', onWheel],
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ];
    for (const [type, listener] of listeners) target.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener);
      if (quiet !== null) clock.clearTimeout(quiet);
    };
  }, [clock, parent, withinPx]);
}
