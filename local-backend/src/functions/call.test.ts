/*
 * Drives the `call` function over HTTP and its realtime channel, against one backend and database
 * started for the whole run. Each test builds its own people and conversation with `household`, so
 * tests share the server but no users. The app's `CallRepository` makes most requests and maps
 * refusals to failure codes, while `invoke` and `fetch` show the raw status and body. `listening`
 * has to be subscribed before a change is made for that change to be heard, and its arrays go on
 * filling afterwards, so assertions on them poll.
 */
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { CallRepository } from '../../../src/features/calls/data/call-repository';
import { CallException } from '../../../src/features/calls/domain/call-failure';
import { FakeClock } from '../../../src/platform/clock/fake-clock';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// The `call` function as the app's call repository reaches it, on the SQL rules, with what each party
// hears on the call's private channel.

let db: TestDatabase;
let backend: RunningBackend;
/**
 * Filled by `person`, so that `afterAll` can leave every open channel before the backend stops.
 */
const clients: SupabaseClient[] = [];

interface Person {
  id: string;
  token: string;
  client: SupabaseClient;
  calls: CallRepository;
}

/**
 * Creates a confirmed account, names its profile and issues its token directly, with no sign-in
 * request. The random part of the address lets one name be used again: the first test makes two
 * Eves.
 */
async function person(name: string): Promise<Person> {
  const email = `${name.toLowerCase()}.${crypto.randomUUID().slice(0, 6)}@example.test`;
  const account = await backend.ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
  await db.query('update profiles set display_name = $2 where id = $1', [account.id, name]);
  const token = await backend.ctx.tokens.issueAccessToken(account);
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  // The header above serves HTTP requests; the realtime socket gets the token here, before a
  // private channel is joined with it.
  await client.realtime.setAuth(token);
  clients.push(client);
  return { id: account.id, token, client, calls: new CallRepository(client, new FakeClock()) };
}

/** Ann and Bob of one family with their direct conversation; Eve is in no family of theirs. */
async function household() {
  const [ann, bob, eve] = [await person('Ann'), await person('Bob'), await person('Eve')];
  const { rows } = await db.query<{ id: string }>(`insert into families (name) values ('Lee') returning id`);
  for (const member of [ann, bob]) {
    await db.query('insert into family_members (family_id, user_id) values ($1, $2)', [
      rows[0]?.id,
      member.id,
    ]);
  }
  // Opened through Ann's own client, so it runs under her rights, and only after both memberships
  // are in place.
  const { data: conversation } = await ann.client.rpc('open_direct', { p_user_id: bob.id });
  return { ann, bob, eve, conversation: String(conversation) };
}

/** The call's private channel, noting the row's statuses and the signals heard. */
async function listening(user: Person, callId: string) {
  // The callbacks go on adding to these arrays after the function has returned. They are attached
  // before `subscribe`, since the join request carries the `postgres_changes` filter.
  const heard = { statuses: [] as string[], signals: [] as unknown[] };
  const channel: RealtimeChannel = user.client
    .channel(`call:${callId}`, { config: { private: true, broadcast: { ack: false, self: false } } })
    .on('broadcast', { event: 'signal' }, (m) => heard.signals.push(m.payload))
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'calls', filter: `id=eq.${callId}` },
      (c) => heard.statuses.push(String(c.new.status)),
    );
  const status = await new Promise<string>((resolve) =>
    channel.subscribe((s) => {
      // A promise settles once, so the first status other than CLOSED is the answer. A refused
      // join therefore comes back as a value to assert on instead of leaving the test waiting.
      if (s !== 'CLOSED') resolve(s);
    }),
  );
  return { heard, status };
}

/**
 * Gives null on success and the failure code of a `CallException`. Another error is returned
 * whole, so an unexpected one shows up in the assertion's message.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof CallException ? error.failure : error),
  );

/**
 * Calls the function without the repository, to see its own status and JSON. A null token leaves
 * out the authorization header and sends the anon key alone.
 */
const invoke = (token: string | null, body: unknown) =>
  fetch(`${backend.url}/functions/v1/call`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

/**
 * Handed to the backend as a JSON list in its settings; starting and joining a call must both give
 * back exactly this server.
 */
const TURN = { urls: 'turn:127.0.0.1:3478', username: 'hearthly', credential: 'for-tests' };

beforeAll(async () => {
  db = await openTestDatabase();
  // Port 0 lets the system pick a free port, which is why addresses are built from `backend.url`.
  backend = await startBackend({
    port: 0,
    mode: 'test',
    database: db,
    settings: { CALL_ICE_SERVERS: JSON.stringify([TURN]) },
  });
}, 60_000);
afterAll(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await backend.stop();
  await db.close();
});

describe('the call function', () => {
  it('starts, answers, joins and ends a call, which both parties follow on its channel', async () => {
    const { ann, bob, conversation } = await household();
    const { call, iceServers } = await ann.calls.start(conversation, 'video');
    expect(call).toEqual({ id: expect.any(String), kind: 'video', peerName: 'Bob', avatarMediaId: null });
    expect(iceServers).toEqual([TURN]);
    // Both listen before Bob answers, so neither can miss the first update.
    const [annHears, bobHears] = [await listening(ann, call.id), await listening(bob, call.id)];
    expect([annHears.status, bobHears.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

    expect(await bob.calls.answer(call.id)).toMatchObject({ id: call.id, peerName: 'Ann' });
    expect(await bob.calls.join(call.id)).toEqual([TURN]);
    // Three of these requests are heard as updates: the answer and the heartbeat as `ongoing`, the
    // end as `ended`. Joining adds no status.
    await bob.calls.heartbeat(call.id);
    await ann.calls.end(call.id);
    // Every change reaches both, the heartbeat's too.
    await vi.waitFor(() => {
      expect(annHears.heard.statuses).toEqual(['ongoing', 'ongoing', 'ended']);
      expect(bobHears.heard.statuses).toEqual(['ongoing', 'ongoing', 'ended']);
    });
    // A hang-up sent while the socket is down goes over HTTP; only the call's parties may send it.
    const hangUp = (token: string) =>
      fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          messages: [
            { topic: `call:${call.id}`, event: 'signal', payload: { kind: 'hangup' }, private: true },
          ],
        }),
      });
    // The call is already over here, and a party's signal is still accepted.
    expect((await hangUp(ann.token)).status).toBe(202);
    const eve = await person('Eve');
    expect((await hangUp(eve.token)).status).toBe(403);
    // Exactly one signal arrives: Ann's went through and Eve's, answered 403, left nothing behind.
    await vi.waitFor(() => expect(bobHears.heard.signals).toEqual([{ kind: 'hangup' }]));
  });

  it('answers a repeated start with its first call, and refuses with the codes the app tells apart', async () => {
    const { ann, bob, eve, conversation } = await household();
    const start = {
      action: 'start',
      conversation_id: conversation,
      kind: 'audio',
      client_id: crypto.randomUUID(),
    };
    // Both requests carry the same `client_id`, which is what makes the second a repeat and not a
    // new call.
    const first = await (await invoke(ann.token, start)).json();
    const again = await invoke(ann.token, start);
    expect(again.status).toBe(200);
    expect((await again.json()).call.id).toBe(first.call.id);

    // A fresh `client_id` makes this a real second start, refused because the conversation's first
    // call is still open.
    const busy = await invoke(bob.token, { ...start, client_id: crypto.randomUUID() });
    expect([busy.status, await busy.json()]).toEqual([409, { error: 'busy' }]);
    expect(await failureOf(bob.calls.start(conversation, 'audio'))).toBe('busy');
    expect(await failureOf(eve.calls.start(conversation, 'audio'))).toBe('notAllowed');
    expect(await failureOf(eve.calls.answer(first.call.id))).toBe('notAllowed');
    expect((await listening(eve, first.call.id)).status).not.toBe('SUBSCRIBED');
    expect((await invoke(null, start)).status).toBe(401);
    expect((await invoke(ann.token, { action: 'ring' })).status).toBe(400);

    // Ending the call changes the refusal: Bob is still a party to it, so he hears `callOver`, not
    // `notAllowed`.
    await ann.calls.end(first.call.id);
    expect(await failureOf(bob.calls.answer(first.call.id))).toBe('callOver');
    expect(await failureOf(bob.calls.join(first.call.id))).toBe('callOver');
  });
});
