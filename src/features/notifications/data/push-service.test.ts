import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake-platform';
import type { PushMessage } from '../../../platform/push-messaging/push-messaging-port';
import { FakeSystemSettings } from '../../../platform/system-settings/fake-system-settings';
import { NotificationPrefs } from '../domain/notification-models';
import type { CallPushScreen } from './background-push';
import { LocalNotifications } from './local-notifications';
import { PushService } from './push-service';

/**
 * Subscribes to taps before any test can call `start`, because the opening notification is handed
 * out during `start` and nobody would hear it otherwise.
 */
function setUp(enabled = true) {
  const platform = createFakePlatform();
  const notifications = new LocalNotifications(platform);
  const calls: CallPushScreen & { seen: string[] } = {
    seen: [],
    // `void` drops the length that `push` returns, so the promise resolves to undefined as the
    // screens' type asks.
    showIncoming: async (data) => void calls.seen.push(`ring ${data.call_id}`),
    showGroupIncoming: async (data) => void calls.seen.push(`room ${data.room_id}`),
    showLiveNotification: async (data) => void calls.seen.push(`live ${data.room_id}`),
    endCall: async (id) => void calls.seen.push(`end ${id}`),
  };
  const handleAction = vi.fn(async () => undefined);
  const service = new PushService({
    enabled,
    messaging: platform.pushMessaging,
    preferences: platform.preferences,
    parts: async () => ({ notifications, calls, handleAction }),
    systemSettings: new FakeSystemSettings(),
  });
  const taps: unknown[] = [];
  service.onTap((data) => taps.push(data));
  return { platform, notifications, calls, handleAction, service, taps, port: platform.localNotifications };
}

/**
 * The collapse key is set only along with a notification part, and later shows up as the tag of
 * what is displayed.
 */
const push = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({
  data,
  collapseKey: notification ? 'k1' : null,
  notification,
});
const chat = (id: string) =>
  push({ type: 'message', conversation_id: 'c1', message_id: id, text: `hi ${id}` });
/**
 * A zero timeout runs after the pending promise callbacks, giving the handling started by a push
 * time to finish, since `receive` returns nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService without push', () => {
  it('answers nothing and touches nothing but the two settings it opens', async () => {
    const { service, platform, port } = setUp(false);
    const tokens: string[] = [];
    // With push disabled this subscribes to nothing, so the refresh on the next line reaches no
    // listener.
    service.onTokenRefresh((t) => tokens.push(t));
    platform.pushMessaging.refreshToken('new');
    await service.start();
    await service.deleteToken();
    await service.clearConversation('c1');
    await service.applyPrefs(NotificationPrefs.of());

    expect(await service.token()).toBeNull();
    expect(await service.requestPermission()).toBe(false);
    expect(await service.isIgnoringBatteryOptimizations()).toBeNull();
    // Opening the settings doesn't depend on `enabled`, whereas the battery question just above
    // does and answers null.
    expect(await service.openBatterySettings()).toBe(true);
    expect(tokens).toEqual([]);
    expect(platform.pushMessaging.permissionRequests).toBe(0);
    expect(platform.pushMessaging.deletions).toBe(0);
    expect(port.initialisations).toBe(0);
    expect(port.channels.size).toBe(0);
  });
});

describe('PushService', () => {
  it('starts once, and hands every opened notification out as one stream', async () => {
    const { service, platform, port, taps } = setUp();
    // Sets both ways the app can be opened from a notification, a push and a local notification,
    // to show that `start` hands out both, the push first.
    platform.pushMessaging.initial = push({ type: 'post', post_id: 'p-cold' });
    port.launch = { id: 5, tag: null, actionId: null, input: null, payload: '{"type":"agenda"}' };
    await service.start();
    // The flag is set before `start` first waits, so a repeated call returns at once and the
    // opening notifications come out only once.
    await service.start();
    expect(port.initialisations).toBe(1);
    expect(taps).toEqual([{ type: 'post', post_id: 'p-cold' }, { type: 'agenda' }]);

    platform.pushMessaging.open(push({ type: 'tree', family_id: 'f1' }));
    expect(taps).toEqual([
      { type: 'post', post_id: 'p-cold' },
      { type: 'agenda' },
      { type: 'tree', family_id: 'f1' },
    ]);
  });

  it('shows foreground pushes by kind, rings calls, and hides what the filter refuses', async () => {
    const { service, platform, port, calls, notifications } = setUp();
    await service.start();
    // Setting the filter after `start` works because the service reads the field anew for each
    // push.
    service.showFilter = (data) => data.conversation_id !== 'open';
    const receive = async (message: PushMessage) => {
      platform.pushMessaging.receive(message);
      await settle();
    };

    await receive(chat('m1'));
    expect(port.find(1, 'c1')?.body).toBe('hi m1');
    await receive(push({ type: 'message', conversation_id: 'open', message_id: 'm2', text: 'x' }));
    expect(port.find(1, 'open')).toBeNull();
    // A refused message is kept out of the stored history too, not just off the screen.
    expect(notifications.history('open')).toEqual([]);
    await receive(push({ type: 'call', call_id: 'k9' }));
    // This push has no `call_id`; the screen still gets the call to end, with an empty id, hence
    // the trailing space in "end ".
    await receive(push({ type: 'call_end' }));
    expect(calls.seen).toEqual(['ring k9', 'end ']);
    // A post push with no notification part shows nothing; the same data with one, sent next, is
    // displayed.
    await receive(push({ type: 'post', post_id: 'p1' }));
    await receive(
      push({ type: 'post', post_id: 'p1' }, { title: 'New post', body: 'Ama posted', channelId: null }),
    );

    // The chat push names no sender, so its title is empty. The post takes its collapse key as tag
    // and, with a null channel, falls to the default channel.
    expect(port.shown.map((n) => [n.title, n.body, n.tag, n.channelId])).toEqual([
      ['', 'hi m1', 'c1', 'hy_messages_default_v'],
      ['New post', 'Ama posted', 'k1', 'hearthly_default'],
    ]);
  });

  it('passes a notification action on, taps as data, and ignores a tap without payload', async () => {
    const { service, port, handleAction, taps, notifications } = setUp();
    await service.start();
    await notifications.showSimple('New post', 'Ama posted', { type: 'agenda' }, 'a');
    const shown = port.shown[0];
    if (!shown) throw new Error('nothing shows');
    // Repeats the notification under the same id with another tag and no payload, so the two taps
    // below differ only in whether there is data to hand on.
    await port.show({ ...shown, tag: 'b', payload: null });
    await notifications.showMessage(chat('m1').data);
    port.tap(shown.id, 'a');
    port.tap(shown.id, 'b');
    // An action button goes to `handleAction` and must not appear among the taps as well.
    port.act(1, 'c1', 'read');
    expect(taps).toEqual([{ type: 'agenda' }]);
    expect(handleAction).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'read', tag: 'c1' }));
  });

  it('saves the identity for the background, and at sign-out deletes the token with every notification', async () => {
    const { service, platform, notifications, port } = setUp();
    // All four arguments are texts, so a swapped pair would still compile; the exact map below is
    // what catches it.
    await service.saveIdentity('key-1', 'Ama', 'en', 'tok-1');
    expect(Object.fromEntries(platform.preferences.entries)).toEqual({
      'push.token': 'tok-1',
      'push.action_key': 'key-1',
      'push.locale': 'en',
      'push.me_name': 'Ama',
    });
    // Leaves a notification and a history entry behind, so that the sign-out has something to
    // remove.
    await notifications.showMessage(chat('m1').data);
    await service.deleteToken();
    expect(await service.token()).toBeNull();
    expect(port.shown).toEqual([]);
    // The token, the action key and the history under `push.history.c1` are gone, while the
    // locale, the name and the channel stay.
    expect([...platform.preferences.entries.keys()].sort()).toEqual([
      'push.locale',
      'push.me_name',
      'push.messages_channel',
    ]);
  });
});
