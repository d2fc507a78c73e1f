import { atom } from 'jotai';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { PushService } from '../data/push-service';
import type { PushTarget } from '../domain/push-target';
import { pushLinksProvider } from './push-links';
import type { PushRegistration } from './push-registration';
import { pushRouteLinksProvider } from './push-route-links';
import { PushRouting } from './push-routing';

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
    private readonly routing: PushRouting,
    /** Forgets a token on the backend. */
    private readonly forgetDevice: (token: string) => Promise<void>,
  ) {
    // Before the service starts, which hands over the tap that launched the app.
    service.onTap((data) => routing.onTap(data));
    service.showFilter = (data) => routing.shouldShow(data);
  }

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

  /** Leads to what a notification or an inbox row names. */
  open(target: PushTarget): void {
    this.routing.open(target);
  }

  /**
   * Before a sign-out: forgets the device on the backend when it can, then, whatever came of that and
   * with or without a token, takes the token, the identity, the histories and the notifications off
   * the phone, so the next user gets none of them. Never fails.
   */
  async unregister(): Promise<void> {
    if (!this.active) return;
    const registration = await this.registration?.catch(() => null);
    try {
      const token = registration?.registeredToken ?? (await this.service.token());
      if (token !== null) await this.forgetDevice(token);
    } catch (error) {
      console.debug(`Désinscription des notifications impossible : ${String(error)}`);
    }
    try {
      await this.service.deleteToken();
    } catch (error) {
      console.debug(`Désinscription des notifications impossible : ${String(error)}`);
    }
    if (registration) registration.registeredToken = null;
  }
}

/**
 * Made on first read and kept for the run; the root reads it so push follows the user from the start.
 * It hears every user id, the current one at once.
 */
export const pushControllerProvider = atom((get) => {
  const scope = get(appScopeProvider);
  const repository = () =>
    import('../data/notification-repository').then(({ notificationRepositoryProvider }) =>
      scope.store.get(notificationRepositoryProvider),
    );
  const routing = new PushRouting(scope.store, () => scope.store.get(pushRouteLinksProvider));
  const forget = async (token: string) => (await repository()).unregisterDevice(token);
  const controller = new PushController(
    get(pushServiceProvider),
    async () => {
      const [{ PushRegistration }, registered] = await Promise.all([
        import('./push-registration'),
        repository(),
      ]);
      return new PushRegistration({
        store: scope.store,
        service: controller.service,
        repository: registered,
        links: scope.store.get(pushLinksProvider),
        locales: scope.platform.locales,
      });
    },
    routing,
    forget,
  );
  const { store } = scope;
  const follow = () => void controller.onUser(store.get(currentUserIdProvider));
  store.sub(currentUserIdProvider, follow);
  follow();
  return controller;
});
pushControllerProvider.debugLabel = 'pushControllerProvider';
