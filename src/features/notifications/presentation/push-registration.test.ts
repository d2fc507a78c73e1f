/*
 * Runs `PushRegistration` with a real `PushService` on the fake platform, while the repository and
 * the links are small fakes. Cases call `onUser` or make the fake messaging refresh its token,
 * then read the effects in the preferences, the channels and the recorded tokens. Signing in comes
 * before `onUser` where the user's choices matter, because `register` takes the user from the
 * store and not from the argument. The last table checks the language fallback by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { FakeLocales } from '../../../platform/locales/fake-locales';
import { signIn } from '../../../test/sign-in';
import { LocalNotifications } from '../data/local-notifications';
import { PushService } from '../data/push-service';
import { NotificationChannels } from '../domain/notification-channels';
import { NotificationPrefs } from '../domain/notification-models';
import type { PushLinks, PushProfile } from './push-links';
import { deviceLanguage, PushRegistration } from './push-registration';

/**
 * Differs from the defaults passed by nobody else here, so a channel id computed from it shows
 * that the fetched choices were applied.
 */
const chosen = NotificationPrefs.of({ soundMessages: 'cloche', vibrate: false });

/**
 * An omitted `profile` gives Ama with `en`, while an explicit `null` means that the user has no
 * profile.
 */
function setUp(options: { enabled?: boolean; profile?: PushProfile | null } = {}) {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  const notifications = new LocalNotifications(platform);
  const service = new PushService({
    enabled: options.enabled ?? true,
    messaging: platform.pushMessaging,
    preferences: platform.preferences,
    parts: async () => ({
      notifications,
      calls: null as never,
      handleAction: async () => undefined,
    }),
  });
  const registered: string[] = [];
  const repository = {
    failing: false,
    registerDevice: vi.fn(async (token: string) => {
      // Throws before the token is recorded, so `registered` holds only accepted tokens and the
      // keys count successes: the first one gives `key-1`.
      if (repository.failing) throw new Error('offline');
      registered.push(token);
      return `key-${registered.length}`;
    }),
    fetchPrefs: vi.fn(async () => chosen),
  };
  const links: PushLinks = {
    profile: async () =>
      options.profile === undefined ? { displayName: 'Ama', locale: 'en' } : options.profile,
    ensureFullScreenPermission: vi.fn(async () => undefined),
  };
  const registration = new PushRegistration({
    store: scope.store,
    service,
    repository,
    links,
    locales: platform.locales,
  });
  return { platform, scope, registration, repository, registered, links };
}

/**
 * Waits for a zero-delay timer, which lets pending promise callbacks run first. A registration
 * started by a token refresh is not returned to the caller, so a test has no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushRegistration', () => {
  it('at sign-in asks both permissions, registers the token, keeps the identity and applies the choices', async () => {
    const { platform, scope, registration, registered, links } = setUp();
    signIn(scope, 'u-ama');
    await registration.onUser('u-ama');

    expect(platform.pushMessaging.permissionRequests).toBe(1);
    expect(links.ensureFullScreenPermission).toHaveBeenCalledOnce();
    expect(registered).toEqual(['fake-push-token']);
    expect(registration.registeredToken).toBe('fake-push-token');
    expect(platform.preferences.getString('push.action_key')).toBe('key-1');
    expect(platform.preferences.getString('push.me_name')).toBe('Ama');
    expect(platform.preferences.getString('push.locale')).toBe('en');
    expect(platform.localNotifications.channels.has(NotificationChannels.channelId('messages', chosen))).toBe(
      true,
    );
    expect(platform.preferences.getString('push.messages_channel')).toBe(
      NotificationChannels.channelId('messages', chosen),
    );
  });

  // Here `en` comes from the fake platform's locales through `deviceLanguage`, not from a profile;
  // an empty language list would have given `fr`.
  it('names the device language and no name when there is no profile', async () => {
    const { platform, scope, registration } = setUp({ profile: null });
    signIn(scope, 'u-ama');
    await registration.onUser('u-ama');
    expect(platform.preferences.getString('push.locale')).toBe('en');
    expect(platform.preferences.getString('push.me_name')).toBe('');
  });

  // The first attempt fails in `registerDevice`, before `registeredToken` is set, and `onUser`
  // logs the error without rejecting. The refresh subscription made by `start` survives that
  // failure, so `token-2` registers without another `onUser`. After the sign-out the same callback
  // finds no user and ignores `token-3`, which leaves `token-2` as the only recorded token.
  it('survives a failed registration, and registers again at a new token only while someone is signed in', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { platform, scope, registration, repository, registered } = setUp();
    signIn(scope, 'u-ama');
    repository.failing = true;
    await registration.onUser('u-ama');
    expect(debug).toHaveBeenCalledWith('Notifications push indisponibles : Error: offline');
    expect(registration.registeredToken).toBeNull();

    repository.failing = false;
    platform.pushMessaging.refreshToken('token-2');
    await settle();
    signIn(scope, null);
    platform.pushMessaging.refreshToken('token-3');
    await settle();
    expect(registered).toEqual(['token-2']);
    // The service starts once for the run, whoever signs in next.
    await registration.onUser('u-kofi');
    // `start` returns early on the second call because the first left its subscription in place,
    // even though that first registration failed.
    expect(platform.localNotifications.initialisations).toBe(1);
    debug.mockRestore();
  });

  // Each pair fails one half of the guard in `onUser`, and gets its own set-up so the counters
  // begin at zero.
  it('does nothing without push, or without a user', async () => {
    for (const [enabled, user] of [
      [false, 'u-ama'],
      [true, null],
    ] as const) {
      const { platform, registration, repository } = setUp({ enabled });
      await registration.onUser(user);
      expect(platform.pushMessaging.permissionRequests).toBe(0);
      expect(repository.registerDevice).not.toHaveBeenCalled();
    }
  });
});

// Only the first language counts, cut at a hyphen or underscore and lowercased before the retired
// names are looked up: `iw-IL` becomes `iw`, then `he`, and `IN` becomes `in`, then `id`. An empty
// list falls back to `fr`.
describe('deviceLanguage', () => {
  it.each([
    [['en-GB'], 'en'],
    [['fr_CA', 'en'], 'fr'],
    [['iw-IL'], 'he'],
    [['IN'], 'id'],
    [[], 'fr'],
  ])('%o gives %s', (languages, code) => {
    expect(deviceLanguage(new FakeLocales(languages))).toBe(code);
  });
});
