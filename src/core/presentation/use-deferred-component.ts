import { type ComponentType, useEffect, useState } from 'react';
import { useScope } from '../scope/scope-context';

/**
 * What `load` answers, fetched once the calling screen is on screen (a timer of the clock port started
 * after the first frame): null until it has come. Unlike a lazy component it never holds back the
 * screen's first frame. `load` is read once.
 */
export function useDeferredLoad<T>(load: () => Promise<T>): T | null {
  const { clock } = useScope().platform;
  const [loaded, setLoaded] = useState<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loader is taken once, at the first frame
  useEffect(() => {
    let live = true;
    const timer = clock.setTimeout(() => {
      void load().then((value) => {
        if (live) setLoaded(() => value);
      });
    }, 0);
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [clock]);
  return loaded;
}

/** A component whose code comes after the first frame (`useDeferredLoad`): null until it has come. */
export function useDeferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> | null {
  return useDeferredLoad(load);
}
