import { useLayoutEffect, useRef } from 'react';
import { TOP_BAR_ROOM } from '../../../core/presentation/full-height';

/**
 * Gives a bar over every page its room: its height, as its text sets it, goes to the pages that fill the
 * screen for as long as it shows. Answers the ref for the bar.
 */
export function useTopBarRoom() {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    const root = document.documentElement.style;
    const take = () => root.setProperty(TOP_BAR_ROOM, `${bar.offsetHeight}px`);
    take();
    const watch = new ResizeObserver(take);
    watch.observe(bar);
    return () => {
      watch.disconnect();
      root.removeProperty(TOP_BAR_ROOM);
    };
  }, []);
  return ref;
}
