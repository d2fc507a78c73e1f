import { App } from '@capacitor/app';
import { listenToPlugin } from '../listeners';
import type { LifecyclePort } from './lifecycle-port';
import { LifecycleTracker } from './lifecycle-tracker';

/** The application's state from the platform: inactive when it loses the foreground, paused when stopped. */
export function createNativeLifecycle(): LifecyclePort {
  const tracker = new LifecycleTracker('resumed');
  // Kept for the whole run, like the application itself.
  listenToPlugin(() =>
    App.addListener('appStateChange', ({ isActive }) => tracker.moveTo(isActive ? 'resumed' : 'inactive')),
  );
  listenToPlugin(() => App.addListener('pause', () => tracker.moveTo('paused')));
  listenToPlugin(() => App.addListener('resume', () => tracker.moveTo('resumed')));
  return { current: () => tracker.current(), subscribe: (listener) => tracker.subscribe(listener) };
}
