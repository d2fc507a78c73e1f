/*
 * Runs the backend on a test database and follows chat changes through real Supabase clients, over
 * HTTP for calls and a WebSocket for the channel. A test first subscribes, then acts through
 * procedures, and waits until the expected changes have arrived in an array that the channel fills
 * in the background. Time has two parts: `clock` decides what has expired, and the faked interval
 * decides when the server's sweep runs. The tests share the database, the families and the clock,
 * which moves forward and is never set back.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// The chat channel as the app opens it, on the migrations' procedures and the database's own changes.

interface Seen {
  /**
   * Holds the label given to `record`, so membership changes appear as `members`, not under their
   * table's name.
   */
  table: string;
  type: string;
  /**
   * For a deletion this is the old record, so it has fewer columns than the row once had.
   */
  row: Record<string, unknown>;
}
type User = { id: string; email: string };

let db: TestDatabase;
let backend: RunningBackend;
/**
 * The backend reads this through a function, so adding to it takes effect at once, without a
 * restart.
 */
let clock = Date.parse('2026-05-01T08:00:00Z');
const userNamed = (name: string): User => ({ id: randomUUID(), email: `${name}@example.test` });
const [a, b, c] = [userNamed('ann'), userNamed('bob'), userNamed('cat')];
let f: string;
let gChat: string;
/**
 * Kept so that the channels can be closed before the backend stops.
 */
const clients: SupabaseClient[] = [];

// A token that outlives the day the test moves the clock on by.
const clientOf = async (user: User) => {
  const token = await backend.ctx.tokens.issueAccessToken(user, 7 * 86_400);
  // Node gets its WebSocket from the `ws` package here. Sessions are neither stored nor refreshed,
  // so clients of different users don't affect each other in one process.
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  // The header above serves HTTP requests; the realtime connection needs the token handed over
  // separately, or it wouldn't join as this user.
  client.realtime.setAuth(token);
  clients.push(client);
  return client;
};
/**
 * Makes a fresh client for each call and throws on an error, so a refused step stops the test at
 * once instead of ending in a wait that times out.
 */
const rpc = async (user: User, name: string, args: Record<string, unknown> = {}) => {
  const { data, error } = await (await clientOf(user)).rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data;
};
const send = async (user: User, conversationId: string, body: string) =>
  (await rpc(user, 'send_message', {
    p_conversation_id: conversationId,
    p_client_id: randomUUID(),
    p_body: body,
    p_reply_to_message_id: null,
    p_media_ids: [],
  })) as { id: string };

/**
 * The chat comes into being with its family, so it is looked up here and not created. If there
 * were none, the result would be the text `undefined`.
 */
async function familyChatOf(familyId: string) {
  const { rows } = await db.query<{ id: string }>(
    `select id from conversations where kind = 'family' and family_id = $1`,
    [familyId],
  );
  return String(rows[0]?.id);
}

async function familyOf(name: string, members: [User, string][]) {
  const { rows } = await db.query<{ id: string }>('insert into families (name) values ($1) returning id', [
    name,
  ]);
  const id = String(rows[0]?.id);
  for (const [user, role] of members)
    await db.query('insert into family_members (family_id, user_id, role) values ($1, $2, $3)', [
      id,
      user.id,
      role,
    ]);
  return id;
}

/** Every change of messages, then of memberships, that reaches the user's channel. */
async function listen(user: User): Promise<Seen[]> {
  const seen: Seen[] = [];
  // A deletion arrives with an empty `new`, so the old record is taken instead. Inserts and
  // updates are recorded with their new row.
  const record = (table: string) => (change: { eventType: string; new: object; old: object }) => {
    const row = Object.keys(change.new).length ? change.new : change.old;
    seen.push({ table, type: change.eventType, row: row as Record<string, unknown> });
  };
  const client = await clientOf(user);
  // Waits for the subscription to stand, since a change made before that would be missed.
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`chat-${user.id}-${Date.now() * 1000}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, record('messages'))
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'conversation_members' },
        record('members'),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(status));
      });
  });
  // The array keeps growing after it is returned, which is why the tests poll it with
  // `vi.waitFor`.
  return seen;
}

beforeAll(async () => {
  db = await openTestDatabase();
  // The server's expiry sweep runs on a timer the test moves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Must come after the fake timers: an interval started earlier would be a real one that the test
  // can't move. Timeouts stay real. Port 0 lets the system pick a free port.
  backend = await startBackend({ port: 0, mode: 'test', database: db, now: () => clock });
  await db.query(`insert into profiles (id, display_name) values ($1, 'Ann'), ($2, 'Bob'), ($3, 'Cat')`, [
    a.id,
    b.id,
    c.id,
  ]);
  f = await familyOf('F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  gChat = await familyChatOf(await familyOf('G', [[c, 'owner']]));
}, 60_000);
afterAll(async () => {
  // Channels close first, then the backend, then the database it uses. Real timers return last, so
  // that the backend stops while the faked `clearInterval` that matches its interval is still in
  // place.
  await Promise.all(clients.map((client) => client.removeAllChannels()));
  await backend.stop();
  await db.close();
  vi.useRealTimers();
});

describe('the chat channel on the database', () => {
  it('reports sends, reactions, purges and one’s own removal, to members only', async () => {
    // Both listen before the group exists, so Cat's list would also show anything about its
    // creation that reached her.
    const [toBob, toCat] = [await listen(b), await listen(c)];
    const team = String(
      await rpc(a, 'create_group', { p_family_id: f, p_title: 'Live', p_member_ids: [b.id] }),
    );
    // Set before sending, so that the message gets an expiry one day after the clock.
    await rpc(a, 'set_conversation_ephemeral', { p_conversation_id: team, p_seconds: 86_400 });
    const sent = await send(a, team, 'short-lived');
    await rpc(b, 'set_message_reaction', { p_message_id: sent.id, p_kind: 'wow' });
    // A reaction reaches members as an update of the message itself, which is why listening to
    // messages is enough. Membership changes are filtered out, as they arrive in between.
    await vi.waitFor(() =>
      expect(toBob.filter((s) => s.table === 'messages').map((s) => [s.type, s.row.id])).toEqual([
        ['INSERT', sent.id],
        ['UPDATE', sent.id],
      ]),
    );

    // One day plus a second puts the clock just past the message's expiry.
    clock += 86_400_000 + 1000;
    // The answer is ignored: listing conversations is what clears away the expired message here.
    await rpc(a, 'get_conversations');
    // The deletion carries its keys and conversation, nothing of what it said.
    await vi.waitFor(() =>
      expect(toBob.at(-1)).toEqual({
        table: 'messages',
        type: 'DELETE',
        row: { id: sent.id, conversation_id: team },
      }),
    );

    await rpc(a, 'remove_group_member', { p_conversation_id: team, p_user_id: b.id });
    await vi.waitFor(() =>
      expect(toBob.at(-1)).toMatchObject({
        table: 'members',
        type: 'DELETE',
        row: { conversation_id: team, user_id: b.id },
      }),
    );
    await send(a, team, 'after Bob left');
    // Gives Cat's channel something that must arrive. Waiting for it allows time for stray changes
    // to show up, and the exact match then proves that nothing from F's group reached her.
    await send(c, gChat, 'Cat alone');
    await vi.waitFor(() => expect(toCat.map((s) => s.row.conversation_id)).toEqual([gChat]));
    expect(toBob.filter((s) => s.row.body === 'after Bob left')).toEqual([]);
  });

  it('has the server sweep away messages past their time that nobody asks for', async () => {
    const toBob = await listen(b);
    const team = String(
      await rpc(a, 'create_group', { p_family_id: f, p_title: 'Swept', p_member_ids: [b.id] }),
    );
    await rpc(a, 'set_conversation_ephemeral', { p_conversation_id: team, p_seconds: 86_400 });
    const sent = await send(a, team, 'unread and gone');
    clock += 86_400_000 + 1000;
    // Moving `clock` only makes the message overdue; the sweep runs when the faked interval is
    // pushed on by 30 seconds. No procedure is called in between, so the deletion can't come from
    // a request.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() =>
      expect(toBob.at(-1)).toEqual({
        table: 'messages',
        type: 'DELETE',
        row: { id: sent.id, conversation_id: team },
      }),
    );
    // Confirms that the row is gone from the table, not merely hidden from readers.
    expect((await db.query('select 1 from messages where id = $1', [sent.id])).rows).toEqual([]);
  });

  it('serves no message past its time, nor its reactions, though no sweep has run', async () => {
    const fChat = await familyChatOf(f);
    const [kept, gone] = [await send(a, fChat, 'kept'), await send(a, fChat, 'gone')];
    for (const message of [kept, gone])
      await rpc(b, 'set_message_reaction', { p_message_id: message.id, p_kind: 'love' });
    // Dates this one message a millisecond before the clock, so it is overdue while the other, in
    // the same chat, is not.
    await db.query('update messages set expires_at = $2 where id = $1', [
      gone.id,
      new Date(clock - 1).toISOString(),
    ]);
    const bob = await clientOf(b);
    // Reads the tables directly as Bob, without the procedures, so the row rules alone must hide
    // what has expired. The kept message shows that an empty answer isn't what makes the check
    // pass.
    const ids = async (table: string, column: string) => {
      const { data, error } = await bob.from(table).select(column);
      expect(error).toBeNull();
      return (data ?? []).map((row) => (row as unknown as Record<string, unknown>)[column]);
    };
    expect(await ids('messages', 'id')).toContain(kept.id);
    expect(await ids('messages', 'id')).not.toContain(gone.id);
    expect(await ids('message_reactions', 'message_id')).toContain(kept.id);
    expect(await ids('message_reactions', 'message_id')).not.toContain(gone.id);
  });

  it('sends old records with the keys and the conversation only, and lets members hear an expired one go', async () => {
    const fChat = await familyChatOf(f);
    // Collects old records itself because `listen` keeps the new row for an update and would drop
    // the old one.
    const olds: Record<string, unknown>[] = [];
    const bob = await clientOf(b);
    await new Promise<void>((resolve) => {
      bob
        .channel(`chat-${b.id}-${Date.now() * 1000}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (change) => {
          // Inserts have no old record, so they are left out.
          if (change.eventType !== 'INSERT') olds.push(change.old);
        })
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });
    const secret = await send(a, fChat, 'a secret');
    await rpc(a, 'edit_message', { p_message_id: secret.id, p_body: 'a secret, edited' });
    await rpc(a, 'delete_message', { p_message_id: secret.id });
    const brief = await send(a, fChat, 'brief');
    await db.query('update messages set expires_at = $2 where id = $1', [
      brief.id,
      new Date(clock - 1).toISOString(),
    ]);
    // Triggers the clearing of the overdue message, as in the first test.
    await rpc(a, 'get_conversations');
    const only = (id: string) => ({ id, conversation_id: fChat });
    // The earlier test's expired message goes in the same sweep.
    const ours = () => olds.filter((old) => old.id === secret.id || old.id === brief.id);
    // The secret appears twice, once for the edit and once for the deletion, and the brief one
    // once, when it is cleared. The comparison is exact, so a body or any other extra column in an
    // old record would fail it.
    await vi.waitFor(() => expect(ours()).toEqual([only(secret.id), only(secret.id), only(brief.id)]));
  });
});
