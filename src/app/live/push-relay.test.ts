/*
 * Follows a push from a message sent by one member to the other member's browser, through the
 * local backend's outbox and the relay's realtime channel. The setup builds a browser messaging
 * port whose visibility the tests switch by hand, and two arrays collect what it delivers in front
 * and in the background. Those arrays and the outbox rows build up across the tests and are not
 * reset, so expectations name the full list so far.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type Member,
  restarted,
  seedFamily,
  signedInMember,
} from '../../features/families/presentation/family-test-kit';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { LiveWebPushMessaging } from '../../platform/push-messaging/live-web-push-messaging';
import type { PushMessage } from '../../platform/push-messaging/push-messaging-port';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../test/local-backend-test-kit';
import { pushRelayProvider } from './push-relay';

let harness: LocalBackendHarness;
let ann: Member;
let bob: Member;
let direct: string;
/**
 * Read through a closure at delivery time, so setting it between two messages changes where the
 * next one goes.
 */
let hidden = false;
const front: PushMessage[] = [];
const away: PushMessage[] = [];

beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [ann, bob] = [await signedInMember(harness, 'Ann'), await signedInMember(harness, 'Bob')];
  await seedFamily(harness, 'F', [
    [ann, 'owner'],
    [bob, 'member'],
  ]);
  // Stored beforehand so that the port's token is the `web-bob` registered with the backend below;
  // the relay compares the two.
  const kept = new Map([['hearthly.push.web_token', 'web-bob']]);
  const storage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
  const live = new LiveWebPushMessaging(storage, () => hidden);
  await live.initialise(async (message) => void away.push(message));
  live.onMessage((message) => front.push(message));
  // The app asks the platform's port for the token: the same as the relay's.
  const pushMessaging = new FakePushMessaging(await live.token());
  // Same member and account, but a new platform: the relay looks for both its token and its
  // delivery port there.
  bob = await restarted(harness, {
    ...bob,
    platform: createFakePlatform({ pushMessaging, pushRelay: live }),
  });
  await bob.client.rpc('register_device', { p_token: 'web-bob' });
  // Bob's phone hears of the same pushes; this browser takes only those naming its own token.
  await harness.service.insert('devices', { token: 'phone-bob', user_id: bob.id, platform: 'android' });
  direct = String((await ann.client.rpc('open_direct', { p_user_id: bob.id })).data);
  // Reading the provider is what creates the relay. It listens for inserts only, so the join is
  // awaited before a message is sent.
  pushRelayProvider(bob.scope);
  await vi.waitFor(() => expect(bob.client.getChannels()[0]?.state).toBe('joined'));
}, 60_000);
afterAll(() => harness.stop());

/**
 * A new client id each time keeps two sends from being taken for the same message.
 */
const send = (body: string) =>
  ann.client.rpc('send_message', {
    p_conversation_id: direct,
    p_client_id: crypto.randomUUID(),
    p_body: body,
    p_reply_to_message_id: null,
    p_media_ids: [],
  });

describe('the browser’s push relay', () => {
  it('delivers the pushes naming this browser, in front or, with the page hidden, to the background', async () => {
    await send('Dinner?');
    await vi.waitFor(() => expect(front.map((m) => m.data.text)).toEqual(['Dinner?']));
    expect(front[0]).toMatchObject({
      data: { type: 'message', conversation_id: direct, sender_name: 'Ann' },
      notification: null,
    });

    // Set before sending, since the push may arrive at any moment after that.
    hidden = true;
    await send('Still there?');
    await vi.waitFor(() => expect(away.map((m) => m.data.text)).toEqual(['Still there?']));
    expect(front).toHaveLength(1);

    // Once this browser is forgotten, what follows reaches the phone alone.
    hidden = false;
    // The order matters: "Phone only" is queued while the browser is unregistered, "Back" once it
    // is registered again. Waiting for "Back" gives the skipped push its chance to arrive first,
    // and the exact list shows that it did not.
    await bob.client.rpc('unregister_device', { p_token: 'web-bob' });
    await send('Phone only');
    await bob.client.rpc('register_device', { p_token: 'web-bob' });
    await send('Back');
    await vi.waitFor(() => expect(front.map((m) => m.data.text)).toEqual(['Dinner?', 'Back']));
  });

  it('lets each user read only the pushes addressed to them', async () => {
    const { data } = await ann.client.from('push_outbox').select('recipient_id');
    // An empty list, not null: the query itself succeeds, and Ann just sees no rows.
    expect(data).toEqual([]);
    const { data: own } = await bob.client.from('push_outbox').select('recipient_id');
    // The set folds Bob's many rows into one id. They include those queued by the messages of the
    // test above.
    expect(new Set(own?.map((r) => r.recipient_id))).toEqual(new Set([bob.id]));
  });
});
