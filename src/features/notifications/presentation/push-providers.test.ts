// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { signIn } from '../../../test/sign-in';
import { LocalNotifications } from '../data/local-notifications';
import { notificationRepositoryProvider } from '../data/notification-repository';
import { PushService } from '../data/push-service';
import { NotificationPrefs } from '../domain/notification-models';
import { pushControllerProvider, pushServiceProvider } from './push-providers';

/**
 * Builds a scope on the fake platform and stubs the two repository calls that registration makes.
 * The push service is set before the controller is first read on the last line, since the
 * controller takes its service when it is made; read earlier, it would be built on the default
 * one.
 */
function setUp(enabled: boolean, token: string | null = 'fake-push-token') {
  const platform = createFakePlatform();
  // The cast lets `null` through for the case with no token. Nothing listens for refreshes yet, so
  // this only sets what the service will find later.
  platform.pushMessaging.refreshToken(token as string);
  const scope = createAppScope(platform);
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  const repository = scope.store.get(notificationRepositoryProvider);
  vi.spyOn(repository, 'registerDevice').mockResolvedValue('key');
  vi.spyOn(repository, 'fetchPrefs').mockResolvedValue(NotificationPrefs.of());
  scope.store.set(
    pushServiceProvider,
    new PushService({
      enabled,
      messaging: platform.pushMessaging,
      preferences: platform.preferences,
      parts: async () => ({
        notifications: new LocalNotifications(platform),
        calls: null as never,
        handleAction: async () => undefined,
      }),
    }),
  );
  return { platform, scope, repository, controller: scope.store.get(pushControllerProvider) };
}

describe('pushControllerProvider', () => {
  // With the service disabled, `onUser` returns before it makes a registration and `unregister`
  // returns at its first check, which is why the counters stay at zero.
  it('makes one controller for the run, idle while push is unavailable', async () => {
    const { platform, scope, controller, repository } = setUp(false);
    expect(scope.store.get(pushControllerProvider)).toBe(controller);
    expect(controller.active).toBe(false);
    signIn(scope, 'u-ama');
    await controller.onUser('u-ama');
    expect(platform.pushMessaging.permissionRequests).toBe(0);
    expect(repository.registerDevice).not.toHaveBeenCalled();
    await expect(controller.unregister()).resolves.toBeUndefined();
  });

  it('registers for the user signed in at start and for each one after', async () => {
    const { platform, scope, repository } = setUp(true);
    signIn(scope, 'u-ama');
    // The provider's own subscription reacts to the sign-in, so there is no promise to await.
    // Preferences are fetched after the token is registered, so once this call is seen the
    // registration call has been made too.
    await vi.waitFor(() => expect(repository.fetchPrefs).toHaveBeenCalledWith('u-ama'));
    // A null user id does nothing in `onUser`: the token stays, and the next user registers the
    // same one.
    signIn(scope, null);
    signIn(scope, 'u-kofi');
    await vi.waitFor(() => expect(repository.fetchPrefs).toHaveBeenCalledWith('u-kofi'));
    expect(vi.mocked(repository.registerDevice).mock.calls).toEqual([
      ['fake-push-token'],
      ['fake-push-token'],
    ]);
    expect(platform.pushMessaging.permissionRequests).toBe(2);
  });

  // In the first case the backend call is tried and rejects; in the second the null check skips
  // it, so the list of forgotten tokens is empty. Both must still reach the local clean-up.
  it.each([
    ['the backend unreachable', 'fake-push-token', ['fake-push-token']],
    ['no token known', null, []],
  ])(
    'at sign-out with %s, still takes the token, the key and every history off the phone',
    async (_, token, forgotten) => {
      const { platform, scope, repository, controller } = setUp(true, token);
      const forget = vi.spyOn(repository, 'unregisterDevice').mockRejectedValue(new Error('offline'));
      signIn(scope, 'u-ama');
      // The sign-in already started one `onUser` through the subscription; this second call shares
      // its registration and gives the test something to await.
      await controller.onUser('u-ama');
      const prefs = platform.preferences;
      // Written by hand because without a token `register` never runs, and there would be no key
      // to see removed.
      prefs.setString('push.history.c1', '[]');
      prefs.setString('push.action_key', 'key');
      await controller.unregister();
      expect(forget.mock.calls.map(([t]) => t)).toEqual(forgotten);
      expect(platform.pushMessaging.deletions).toBe(1);
      expect(['push.token', 'push.action_key', 'push.history.c1'].map((key) => prefs.getString(key))).toEqual(
        [null, null, null],
      );
    },
  );
});
