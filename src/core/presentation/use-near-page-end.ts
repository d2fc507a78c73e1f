import { useEffect } from 'react';

/** Calls `onNear` at each scroll of the page that leaves less than `aheadPx` below the view. */
export function useNearPageEnd(onNear: () => void, aheadPx: number): void {
  useEffect(() => {
    const onScroll = () => {
      const page = document.scrollingElement ?? document.documentElement;
      if (page.scrollHeight - (page.scrollTop + window.innerHeight) < aheadPx) onNear();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [onNear, aheadPx]);
}
