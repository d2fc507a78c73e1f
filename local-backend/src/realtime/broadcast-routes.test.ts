/*
 * Tests the HTTP broadcast route from end to end, with real clients listening on a running
 * backend. One test checks that a member's messages reach another member; the other sends requests
 * that must be refused and then shows that the listeners heard none of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseEmptiedPerTest } from '../db/emptied-per-test';
import {
  eventually,
  type RealtimeKit,
  startRealtimeKit,
  subscribed,
  type TestUser,
} from './realtime-test-kit';

let kit: RealtimeKit;
const database = databaseEmptiedPerTest();
beforeEach(async () => {
  // Each test gets its own backend on an emptied database. The helpers below read `kit` when they
  // are called, so they use the current one.
  kit = await startRealtimeKit(undefined, await database.emptied());
});
afterEach(() => kit.stop());

/** A private channel of the user that notes the payloads of its "note" broadcasts. */
async function listening(user: TestUser, topic: string, isPrivate = true) {
  const heard: unknown[] = [];
  const channel = user.client
    .channel(topic, { config: { private: isPrivate } })
    .on('broadcast', { event: 'note' }, (m) => heard.push(m.payload));
  // Waits until the channel has joined, because a broadcast sent earlier would be missed and an
  // empty list would prove nothing.
  expect((await subscribed(channel)).status).toBe('SUBSCRIBED');
  return heard;
}

const post = (body: unknown, token: string | null, apikey = kit.backend.anonKey) =>
  fetch(`${kit.backend.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: {
      apikey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const one = (topic: string, payload: unknown, isPrivate = true) => ({
  messages: [{ topic, event: 'note', payload, private: isPrivate }],
});

describe('broadcasts over HTTP', () => {
  it('reach the joiners of a private topic from a member, as the client sends before joining', async () => {
    const [ann, bob] = [await kit.user('ann'), await kit.user('bob')];
    const topic = `presence:${await kit.family(ann, bob)}`;
    const toBob = await listening(bob, topic);
    // This channel is never subscribed, which makes the client send over HTTP instead of its
    // socket.
    const notJoined = ann.client.channel(topic, { config: { private: true } });
    expect(await notJoined.send({ type: 'broadcast', event: 'note', payload: { n: 1 } })).toBe('ok');
    expect((await post(one(topic, { n: 2 }), ann.token)).status).toBe(202);
    await eventually(() => expect(toBob).toEqual([{ n: 1 }, { n: 2 }]));
  });

  it('refuses outsiders, server-only topics, bad tokens and malformed bodies, sending nothing', async () => {
    const [ann, bob, eve] = [await kit.user('ann'), await kit.user('bob'), await kit.user('eve')];
    const topic = `presence:${await kit.family(ann, bob)}`;
    const toBob = await listening(bob, topic);
    const toAnnLive = await listening(ann, `live:${ann.id}`);
    const publicRoom = await listening(bob, 'room', false);
    // Each case is a body, a token, the expected status and, if needed, another apikey. With a
    // null token no authorization header is sent, so the route falls back to the apikey: the
    // caller is then anonymous and gets 403 on a private topic, not 401.
    const cases: [unknown, string | null, number, string?][] = [
      [one(topic, 'from eve'), eve.token, 403],
      // A batch with one refused message sends none of it.
      [
        { messages: [...one(topic, 'mixed').messages, ...one(`live:${ann.id}`, 'mixed').messages] },
        ann.token,
        403,
      ],
      [one(`live:${ann.id}`, 'own live'), ann.token, 403],
      [one(`live:${ann.id}`, 'public live', false), ann.token, 403],
      [one(topic, 'forged'), 'not-a-token', 401],
      [one(topic, 'wrong key'), ann.token, 401, 'wrong-key'],
      [one(topic, 'anonymous'), null, 403],
      ['{not json', ann.token, 400],
      [{ messages: [{ topic, payload: 'no event' }] }, ann.token, 400],
      [{ messages: [] }, ann.token, 400],
    ];
    for (const [body, token, status, apikey] of cases) {
      // The body stands on both sides so that a failure shows which case it was.
      expect([body, (await post(body, token, apikey)).status]).toEqual([body, status]);
    }
    // Sent after the refused ones, so it arrives after them had they gone through.
    expect((await post(one('room', 'control', false), null)).status).toBe(202);
    await eventually(() => expect(publicRoom).toEqual(['control']));
    expect(toBob).toEqual([]);
    expect(toAnnLive).toEqual([]);
  });
});
