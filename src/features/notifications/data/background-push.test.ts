/*
 * Runs pushes through the background handler and the call dispatcher against a fake phone.
 * Notifications are read back from the fake platform, and calls to the call screen are logged as
 * short strings in `seen`. Each background push gets a newly built context, so what one push
 * leaves for the next has to pass through the shared platform.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake-platform';
import type { PushMessage } from '../../../platform/push-messaging/push-messaging-port';
import { type CallPushScreen, firebaseBackgroundHandler, handleCallPush } from './background-push';
import { LocalNotifications } from './local-notifications';

// The app's context and the background's: two sets over one preferences store and one phone.

function contexts() {
  const platform = createFakePlatform();
  const seen: string[] = [];
  const calls: CallPushScreen = {
    showIncoming: async (data) => void seen.push(`ring ${data.call_id}`),
    showGroupIncoming: async (data) => void seen.push(`room ${data.room_id}`),
    showLiveNotification: async (data) => void seen.push(`live ${data.room_id}`),
    // The quotes make an empty id visible in the log, as `end ""`.
    endCall: async (id) => void seen.push(`end "${id}"`),
  };
  // A function, not a value: each call builds a LocalNotifications that holds nothing in memory
  // from earlier pushes. The platform and the call log stay shared.
  const background = () => ({ notifications: new LocalNotifications(platform), calls });
  return { platform, seen, app: background(), background };
}

/**
 * `message(3)` has the id m3 and the text "hi 3", so each push can be told apart in the history.
 */
const message = (n: number): PushMessage => ({
  data: { type: 'message', conversation_id: 'c1', message_id: `m${n}`, sender_name: 'Ama', text: `hi ${n}` },
  collapseKey: null,
  notification: null,
});

describe('firebaseBackgroundHandler', () => {
  it('draws each message in a fresh context from the stored history, which the app then clears', async () => {
    const { platform, app, background } = contexts();
    for (let n = 1; n <= 8; n++) await firebaseBackgroundHandler(message(n), background());

    // Eight pushes leave seven entries: the oldest, m1, is dropped. The app's context was built
    // before any of them and still sees them all.
    expect(app.notifications.history('c1').map((e) => e.id)).toEqual([
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
    ]);
    // Id 1 with the conversation as its tag finds the chat's notification; its number is the
    // length of the kept history, so 7 and not 8.
    expect(platform.localNotifications.find(1, 'c1')?.number).toBe(7);
    await app.notifications.clearConversation('c1');
    expect(platform.localNotifications.shown).toEqual([]);
    // Another new context reads the history as empty, so the clearing reached the store and not
    // just the app's own copy.
    expect(background().notifications.history('c1')).toEqual([]);
  });

  it('leaves a push with a visible part to the phone, and draws nothing for other types', async () => {
    const { platform, seen, background } = contexts();
    // This is a chat message that would be drawn, but the handler returns on its visible part
    // before looking at the type.
    await firebaseBackgroundHandler(
      { ...message(1), notification: { title: 'Ama', body: 'hi', channelId: null } },
      background(),
    );
    // No call type matches a post, and it is not a message either, so it passes both checks
    // without effect. The call after it rings through the call screen, which here only writes to
    // the log.
    await firebaseBackgroundHandler({ ...message(2), data: { type: 'post', post_id: 'p1' } }, background());
    await firebaseBackgroundHandler({ ...message(3), data: { type: 'call', call_id: 'k1' } }, background());
    expect(platform.localNotifications.history).toEqual([]);
    expect(seen).toEqual(['ring k1']);
  });
});

describe('handleCallPush', () => {
  it.each([
    [{ type: 'call', call_id: 'k1' }, true, 'ring k1'],
    [{ type: 'call_end', call_id: 'k1' }, true, 'end "k1"'],
    [{ type: 'call_end' }, true, 'end ""'],
    [{ type: 'group_call', room_id: 'r1' }, true, 'room r1'],
    [{ type: 'live', room_id: 'r2' }, true, 'live r2'],
    [{ type: 'message', conversation_id: 'c1' }, false, null],
    [{}, false, null],
  ])('%o is handled: %s', async (data, handled, effect) => {
    const { seen, background } = contexts();
    // False tells the background handler to go on and try the push as a message. A `call_end`
    // without an id still counts as handled and passes on an empty string, while data without a
    // type is left alone.
    await expect(handleCallPush(data, background())).resolves.toBe(handled);
    expect(seen).toEqual(effect === null ? [] : [effect]);
  });
});
