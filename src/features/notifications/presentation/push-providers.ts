import { atom } from 'jotai';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { PushService } from '../data/push-service';
import { pushLinksProvider } from './push-links';
import type { PushRegistration } from './push-registration';

/** The run's push service; start-up sets it from what `initFirebase` answered. */
export const pushServiceProvider = atom<PushService>(new PushService());
pushServiceProvider.debugLabel = 'pushServiceProvider';

/**
 * Push handling for the signed-in user. Where push messaging is unavailable it does nothing at all:
 * no permission request, no token, no device registration. Its registration code comes with the first
 * signed-in user, so the first screen carries none of it.
 */
export class PushController {
  private registration: Promise<PushRegistration> | null = null;

  constructor(
    readonly service: PushService,
    private readonly makeRegistration: () => Promise<PushRegistration>,
  ) {}

  get active(): boolean {
    return this.service.enabled;
  }

  /** Each signed-in user registers the device; a sign-out leaves it to `unregister`. */
  onUser(userId: string | null): Promise<void> {
    if (userId === null || !this.active) return Promise.resolve();
    this.registration ??= this.makeRegistration();
    return this.registration.then(
      (registration) => registration.onUser(userId),
      (error: unknown) => {
        this.registration = null;
        console.debug(`Notifications push indisponibles : ${String(error)}`);
      },
    );
  }

  /** Forgets this device on the backend before a sign-out; never fails. */
  async unregister(): Promise<void> {
    if (!this.active) return;
    // Forgetting the registered token on the backend comes with the routing of taps.
  }
}

/**
 * Made on first read and kept for the run; the root reads it so push follows the user from the start.
 * It hears every user id, the current one at once.
 */
export const pushControllerProvider = atom((get) => {
  const scope = get(appScopeProvider);
  const controller = new PushController(get(pushServiceProvider), async () => {
    const [{ PushRegistration }, { notificationRepositoryProvider }] = await Promise.all([
      import('./push-registration'),
      import('../data/notification-repository'),
    ]);
    return new PushRegistration({
      store: scope.store,
      service: controller.service,
      repository: scope.store.get(notificationRepositoryProvider),
      links: scope.store.get(pushLinksProvider),
      locales: scope.platform.locales,
    });
  });
  const { store } = scope;
  const follow = () => void controller.onUser(store.get(currentUserIdProvider));
  store.sub(currentUserIdProvider, follow);
  follow();
  return controller;
});
pushControllerProvider.debugLabel = 'pushControllerProvider';
