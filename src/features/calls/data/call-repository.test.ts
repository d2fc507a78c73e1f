/*
 * Sends CallRepository's requests through a real Supabase client whose fetch is replaced by a
 * script of answers. Each request takes the next step from the script and leaves its parsed body
 * in `bodies`, so a test can count the tries and compare what was sent. Waits between tries run on
 * the fake clock and pass when a test advances it; the request timeout is given to timedFetch
 * separately, without that clock. Failures are compared by the `failure` of the CallException,
 * while other errors are checked as they are.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RealtimeTransport } from '../../../core/supabase/init-supabase';
import { timedFetch } from '../../../core/supabase/timed-fetch';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { CallException } from '../domain/call-failure';
import { CallRepository } from './call-repository';

/**
 * A Response is returned as the answer, an Error is thrown as if the request had not been sent,
 * and 'hang' gives no answer until the request is aborted.
 */
type Step = Response | Error | 'hang';

const CALL = {
  id: 'c1',
  conversation_id: 'v',
  caller_id: 'a',
  callee_id: 'b',
  kind: 'video',
  status: 'ringing',
};
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A repository over a backend whose answers are scripted, one per request, on a fake clock. */
function scripted(steps: Step[], timeoutMs = 50) {
  const clock = new FakeClock();
  const bodies: Record<string, unknown>[] = [];
  const fetch: typeof globalThis.fetch = async (_input, init) => {
    // The body is recorded before the step is taken, so failed and hanging tries count as well.
    bodies.push(JSON.parse(String(init?.body)));
    const step = steps.shift() ?? new Error('no more answers');
    if (step === 'hang') {
      // Settles only through the abort signal, with the signal's own reason, as a real fetch does
      // when it is aborted.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    if (step instanceof Error) throw step;
    return step;
  };
  const client = createClient('http://127.0.0.1:9', 'anon', {
    global: { fetch: timedFetch(timeoutMs, fetch) },
    realtime: { transport: WebSocket as unknown as RealtimeTransport },
  });
  let ids = 0;
  const repository = new CallRepository(client, clock, () => `client-${++ids}`);
  return { repository, clock, bodies };
}

/** Lets the pending request settle, then moves the clock by `ms`. */
async function advance(clock: FakeClock, ms: number) {
  // The retry timer is set only after the failed request has settled. Moving the clock earlier
  // would pass the wait before it began, and the timer would then still be pending.
  await vi.waitFor(() => expect(clock.pendingTimers).toBeGreaterThan(0));
  clock.advance(ms);
}

/**
 * Gives null on success and the raw error when it is not a CallException, so neither can be
 * mistaken for an expected failure such as 'network'.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof CallException ? error.failure : error),
  );

describe('CallRepository', () => {
  it('sends an unsent start again after 1, 2, 3 and 4 s, with the same client id each time', async () => {
    const down = new TypeError('fetch failed');
    const { repository, clock, bodies } = scripted([down, down, down, down, json({ call: CALL })]);
    const started = repository.start('v', 'video');
    for (const wait of [1000, 2000, 3000, 4000]) {
      await advance(clock, wait - 1);
      // One millisecond before each wait ends, the count is still that of the earlier tries: 1
      // during the 1000 ms wait, 4 during the 4000 ms one. The next line lets the last millisecond
      // pass, which sends the next try.
      expect(bodies).toHaveLength(wait / 1000);
      clock.advance(1);
    }
    await expect(started).resolves.toEqual({
      call: { id: 'c1', kind: 'video', peerName: '', avatarMediaId: null },
      iceServers: [],
    });
    expect(bodies).toHaveLength(5);
    // The id is made once in start, before delivery, so all five bodies carry client-1 and the set
    // has a single member.
    expect(new Set(bodies.map((b) => b.client_id))).toEqual(new Set(['client-1']));
    expect(bodies[0]).toEqual({
      action: 'start',
      conversation_id: 'v',
      kind: 'video',
      client_id: 'client-1',
    });
    // A new start is a new call.
    const again = scripted([json({ call: CALL }), json({ call: CALL })]);
    await again.repository.start('v', 'audio');
    await again.repository.start('v', 'audio');
    expect(again.bodies.map((b) => b.client_id)).toEqual(['client-1', 'client-2']);
  });

  it('gives up as network after a fifth unsent try, without a further wait', async () => {
    const down = new TypeError('fetch failed');
    // The sixth answer is there to be left over: a sixth try would succeed and change both the
    // result and the count.
    const { repository, clock, bodies } = scripted([down, down, down, down, down, json({})]);
    const ended = failureOf(repository.end('c1'));
    for (const wait of [1000, 2000, 3000, 4000]) await advance(clock, wait);
    expect(await ended).toBe('network');
    expect(bodies).toHaveLength(5);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not send again a request whose answer did not come in time', async () => {
    // The second answer would make a resend succeed. After a timeout the server may already have
    // acted on the request, so it counts as sent and is not repeated.
    const { repository, clock, bodies } = scripted(['hang', json({ call: CALL })], 20);
    expect(await failureOf(repository.start('v', 'audio'))).toBe('network');
    expect(bodies).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  // Known error codes map to their own failure. An unknown code, a text body, an empty body and an
  // array instead of an object all become 'network'.
  it.each([
    [json({ error: 'busy' }, 409), 'busy'],
    [json({ error: 'call_over' }, 400), 'callOver'],
    [json({ error: 'not_allowed' }, 403), 'notAllowed'],
    [json({ error: 'teapot' }, 418), 'network'],
    [new Response('down for maintenance', { status: 503 }), 'network'],
    [new Response(null, { status: 500 }), 'network'],
    [json(['not', 'an', 'object']), 'network'],
  ])('maps answer %# to %s at once', async (answer, failure) => {
    const { repository, bodies } = scripted([answer]);
    expect(await failureOf(repository.answer('c1'))).toBe(failure);
    // Any of these answers shows that the request arrived, so even the 503 is not tried again.
    expect(bodies).toHaveLength(1);
  });

  it('reads the call record, the other party and the ICE servers', async () => {
    const other = { id: 'b', display_name: 'Bea', avatar_media_id: 'm1' };
    const ice = [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }];
    // The answers are used in order by the six calls below: start, answer, join, join, answer,
    // join.
    const { repository, bodies } = scripted([
      json({ call: { ...CALL, kind: 'VIDEO', other_user: other }, ice_servers: ice }),
      json({ call: { ...CALL, kind: undefined } }),
      json({ ice_servers: null }),
      json({ ice_servers: ice }),
      json({ call: { ...CALL, callee_id: 7 } }),
      json({ ice_servers: ['turn:x'] }),
    ]);
    // The kind is matched by exact case, so 'VIDEO' reads as 'audio', and so does the absent kind
    // in the next answer.
    expect(await repository.start('v', 'video')).toEqual({
      call: { id: 'c1', kind: 'audio', peerName: 'Bea', avatarMediaId: 'm1' },
      iceServers: ice,
    });
    expect((await repository.answer('c1')).kind).toBe('audio');
    expect(await repository.join('c1')).toEqual([]);
    expect(await repository.join('c1')).toEqual(ice);
    // A malformed record is not a call failure: it goes up as it is.
    await expect(repository.answer('c1')).rejects.toMatchObject({ name: 'MalformedReplyError' });
    // A server entry that is a bare text instead of an object is malformed, whereas a null list
    // above reads as an empty one.
    await expect(repository.join('c1')).rejects.toMatchObject({ name: 'MalformedReplyError' });
    expect(bodies.slice(1, 3)).toEqual([
      { action: 'answer', call_id: 'c1' },
      { action: 'join', call_id: 'c1' },
    ]);
  });

  it('ends with failed false unless asked', async () => {
    // The flag is written into the body in both cases, so the server receives an explicit false
    // rather than no field.
    const { repository, bodies } = scripted([json({ ok: true }), json({ ok: true })]);
    await repository.end('c1');
    await repository.end('c1', { failed: true });
    expect(bodies).toEqual([
      { action: 'end', call_id: 'c1', failed: false },
      { action: 'end', call_id: 'c1', failed: true },
    ]);
  });
});
