/*
 * Checks the two ways push parts are made: one shared set per app scope, wired to the scope's call
 * bridge, and a separate set for a background push. Fake platform ports record the results.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../core/scope/app-scope';
import { callKitProvider } from '../features/calls/presentation/call-kit-provider';
import { createFakePlatform } from '../platform/fake-platform';
import { appPushParts, backgroundPush } from './push-parts';

describe('push parts', () => {
  it('give the run one set, whose notifications draw the call bridge’s live notices', async () => {
    const platform = createFakePlatform();
    const scope = createAppScope(platform);
    // Has to come before the live notice, because making the parts is what gives the bridge its
    // way to draw one.
    const parts = appPushParts(scope);
    expect(appPushParts(scope)).toBe(parts);

    await scope.store
      .get(callKitProvider)
      .showLiveNotification({ room_id: 'r1', starter_name: 'Ama', title: 'Sunday' });
    expect(platform.localNotifications.shown.map((n) => [n.tag, n.body])).toEqual([['live:r1', 'Sunday']]);
    await parts.calls.endCall('k1');
    expect(platform.systemCallScreen.ended).toContain('k1');
  });

  it('handle a background push over parts of its own that share only the preferences', async () => {
    const platform = createFakePlatform();
    const scope = createAppScope(platform);
    const data = { type: 'message', conversation_id: 'c1', message_id: 'm1', sender_name: 'Ama', text: 'hi' };
    await backgroundPush(platform, { data, collapseKey: null, notification: null });
    // The app's parts are made only now, after the push, so the history can have reached them only
    // through the stored preferences.
    expect(appPushParts(scope).notifications.history('c1')).toMatchObject([{ id: 'm1', text: 'hi' }]);
  });
});
