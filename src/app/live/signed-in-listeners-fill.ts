import { fill } from '../../core/presentation/slot';
import { signedInListenersSlot } from '../../features/home/presentation/home-slots';

/** The signed-in run's listeners for the home, fetched once its first frame is up. */
export const signedInListenersFill = fill(
  signedInListenersSlot,
  async () => (await import('./signed-in-listeners')).SignedInListeners,
);
