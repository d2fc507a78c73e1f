import type { JotaiStore } from '../../../core/scope/app-scope';
import type { LocalesPort } from '../../../platform/locales/locales-port';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { NotificationRepository } from '../data/notification-repository';
import type { PushService } from '../data/push-service';
import type { PushLinks } from './push-links';

/** Language codes the device may still give under their retired names. */
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv' };

/** The device's first language code, under its current name. */
export function deviceLanguage(locales: LocalesPort): string {
  const code = (locales.preferred()[0] ?? 'fr').split(/[-_]/)[0]?.toLowerCase() || 'fr';
  return RETIRED_LANGUAGES[code] ?? code;
}

export interface PushRegistrationParts {
  readonly store: JotaiStore;
  readonly service: PushService;
  readonly repository: Pick<NotificationRepository, 'registerDevice' | 'fetchPrefs'>;
  readonly links: PushLinks;
  readonly locales: LocalesPort;
}

/**
 * The device's registration for the signed-in user: the push service started once, the permissions
 * asked, the token registered on the backend, the identity the background needs, and the user's
 * choices applied to the channels. A failure leaves the app usable without pushes; the next user or
 * token tries again.
 */
export class PushRegistration {
  private readonly subscriptions: (() => void)[] = [];
  /** The token last registered, which sign-out forgets on the backend. */
  registeredToken: string | null = null;

  constructor(private readonly parts: PushRegistrationParts) {}

  async onUser(userId: string | null): Promise<void> {
    const { service, links } = this.parts;
    if (userId === null || !service.enabled) return;
    try {
      await this.start();
      await service.requestPermission();
      await links.ensureFullScreenPermission();
      const token = await service.token();
      if (token !== null) await this.register(token);
    } catch (error) {
      console.debug(`Notifications push indisponibles : ${String(error)}`);
    }
  }

  /** Once per run: token refreshes register again while someone is signed in. */
  private async start(): Promise<void> {
    if (this.subscriptions.length > 0) return;
    const { service, store } = this.parts;
    this.subscriptions.push(
      service.onTokenRefresh((token) => {
        if (store.get(currentUserIdProvider) === null) return;
        this.register(token).catch((error: unknown) =>
          console.debug(`Notifications push indisponibles : ${String(error)}`),
        );
      }),
    );
    await service.start();
  }

  private async register(token: string): Promise<void> {
    const { service, repository, links, locales, store } = this.parts;
    const actionKey = await repository.registerDevice(token);
    this.registeredToken = token;
    const profile = await links.profile();
    const locale = profile?.locale || deviceLanguage(locales);
    await service.saveIdentity(actionKey, profile?.displayName ?? '', locale, token);
    const userId = store.get(currentUserIdProvider);
    if (userId !== null) await service.applyPrefs(await repository.fetchPrefs(userId));
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
