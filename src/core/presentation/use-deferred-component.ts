import { type ComponentType, useEffect, useState } from 'react';

/**
 * A component whose code is fetched once the calling screen has been painted: null until it has come.
 * Unlike a lazy component it never holds back the screen's first frame. `load` is read once.
 */
export function useDeferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<ComponentType<P> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loader is taken once, at the first frame
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void load().then((component) => {
        if (live) setLoaded(() => component);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return loaded;
}
