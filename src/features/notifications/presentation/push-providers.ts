import { atom } from 'jotai';
import { PushService } from '../data/push-service';

/** The run's push service; start-up sets it from what `initFirebase` answered. */
export const pushServiceProvider = atom<PushService>(new PushService());
pushServiceProvider.debugLabel = 'pushServiceProvider';

/**
 * Push handling for the signed-in user. Where push messaging is unavailable it does nothing at all:
 * no permission request, no token, no device registration.
 */
export class PushController {
  constructor(private readonly service: PushService) {}

  get active(): boolean {
    return this.service.enabled;
  }

  /** Forgets this device on the backend before a sign-out; never fails. */
  async unregister(): Promise<void> {
    if (!this.active) return;
    // No push client is built into the app yet, so a ready service has no token to remove.
  }
}

/** Made on first read and kept for the run; the root reads it so push follows the user from the start. */
export const pushControllerProvider = atom((get) => new PushController(get(pushServiceProvider)));
pushControllerProvider.debugLabel = 'pushControllerProvider';
