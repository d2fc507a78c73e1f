/*
 * Answers reachability from the Capacitor network plugin, by a status query or by its change
 * events.
 */
import { Network } from '@capacitor/network';
import { listenToPlugin } from '../listeners';
import type { ConnectivityPort } from './connectivity-port';

export function createNativeConnectivity(): ConnectivityPort {
  return {
    isOnline: async () => (await Network.getStatus()).connected,
    subscribe: (listener) =>
      listenToPlugin((active) =>
        Network.addListener('networkStatusChange', (status) => {
          // A status that arrives while `active()` is false is dropped.
          if (active()) listener(status.connected);
        }),
      ),
  };
}
