/*
 * Reads the browser's online flag on request and joins its two window events into one boolean
 * signal.
 */
import { listen } from '../listeners';
import type { ConnectivityPort } from './connectivity-port';

/** Reachability as the browser reports it. */
export function createWebConnectivity(win: Window = window): ConnectivityPort {
  return {
    isOnline: async () => win.navigator.onLine,
    subscribe: (listener) => {
      const offOnline = listen(win, 'online', () => listener(true));
      const offOffline = listen(win, 'offline', () => listener(false));
      // Each subscription adds two handlers, so both must go together.
      return () => {
        offOnline();
        offOffline();
      };
    },
  };
}
