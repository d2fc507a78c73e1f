import { listen } from '../listeners';
import type { LifecyclePort } from './lifecycle-port';
import { LifecycleTracker } from './lifecycle-tracker';

export interface WebLifecycle extends LifecyclePort {
  /** Stops following the page (tests; the app keeps it for the run). */
  dispose(): void;
}

/** The page's state: hidden while its tab is, inactive without focus, paused once it is being left. */
export function createWebLifecycle(win: Window = window): WebLifecycle {
  const doc = win.document;
  const visibleState = () => (doc.hasFocus() ? 'resumed' : 'inactive');
  const tracker = new LifecycleTracker(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const stops = [
    listen(doc, 'visibilitychange', () =>
      tracker.moveTo(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
    ),
    listen(win, 'focus', () => tracker.moveTo('resumed')),
    listen(win, 'blur', () => {
      if (doc.visibilityState !== 'hidden') tracker.moveTo('inactive');
    }),
    listen(win, 'pagehide', () => tracker.moveTo('paused')),
    listen(win, 'pageshow', () =>
      tracker.moveTo(doc.visibilityState === 'hidden' ? 'hidden' : visibleState()),
    ),
  ];
  return {
    current: () => tracker.current(),
    subscribe: (listener) => tracker.subscribe(listener),
    dispose: () => {
      for (const stop of stops) stop();
    },
  };
}
