/*
 * Exercises the path from a committed row change to a realtime subscriber, against a real test
 * database and a running backend. Two fixture tables carry policies of different kinds, and
 * clients signed in as different users record what their channels hear, so the arrays they fill
 * show which rows the policies let through. The cases cover policy checks on inserts, updates and
 * deletions, a policy that raises, rows changed twice in one transaction, the columns that the
 * catalog says rules depend on, and joins to private topics. The database and backend are shared
 * by all cases, so rows from one stay for the next.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { attachChangeCapture } from '../db/migrate';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

/**
 * The two policies differ on purpose. The one on `rt_notes` compares the row's own `owner_id`, so
 * a change of owner changes who may read it. The one on `rt_board` reads no column and depends on
 * the caller alone, raising for one email claim.
 */
const FIXTURE = `
create table public.rt_notes (id uuid primary key, owner_id uuid not null, body text not null);
alter table public.rt_notes enable row level security;
create policy rt_notes_read on public.rt_notes for select to authenticated using (owner_id = auth.uid());
alter publication supabase_realtime add table public.rt_notes;
create table public.rt_board (id uuid primary key, body text not null);
alter table public.rt_board enable row level security;
create function public.rt_board_open() returns boolean language plpgsql stable as $$
begin
  if auth.jwt() ->> 'email' = 'cid@example.test' then raise exception 'a broken rule'; end if;
  return true;
end $$;
create policy rt_board_read on public.rt_board for select to authenticated using (public.rt_board_open());
alter publication supabase_realtime add table public.rt_board;
`;

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let db: TestDatabase;
let backend: RunningBackend;
const ann = { id: randomUUID(), email: 'ann@example.test' };
const bob = { id: randomUUID(), email: 'bob@example.test' };
/**
 * The email must stay equal to the one in `rt_board_open`, which raises for it. No account is
 * created for these users; their tokens are issued straight from the id and email.
 */
const cid = { id: randomUUID(), email: 'cid@example.test' };

async function clientOf(user: { id: string; email: string }) {
  const token = await backend.ctx.tokens.issueAccessToken(user);
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  // The header above serves HTTP requests, while channels on the socket join with the token set
  // here.
  client.realtime.setAuth(token);
  return client;
}

/** The changes of `table` that reach `user`'s channel. */
async function listen(user: { id: string; email: string }, table = 'rt_notes'): Promise<Change[]> {
  // Each call opens a new client with an empty array, so counts start at zero even when the same
  // user listened in an earlier case. The array is returned while it is still being filled, which
  // is why callers poll it.
  const client = await clientOf(user);
  const heard: Change[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`${table}-${user.id}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (change) => {
        heard.push(change);
      })
      .subscribe((status) => {
        // Waiting for the join means that a change made after `listen` returns cannot come too
        // early to be heard. A failed join rejects instead of leaving the case to time out.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(status));
      });
  });
  return heard;
}

beforeAll(async () => {
  db = await openTestDatabase();
  // The fixture tables exist before capture is attached and before the backend starts, so both
  // find them in place.
  await db.exec(FIXTURE);
  await attachChangeCapture(db);
  backend = await startBackend({ port: 0, mode: 'test', database: db });
});

afterAll(async () => {
  // The backend listens on this database, so it stops before the connection closes.
  await backend.stop();
  await db.close();
});

describe('changes from the database', () => {
  it('reach a subscriber only when its own claims may select the row, deletions too', async () => {
    const annHeard = await listen(ann);
    const bobHeard = await listen(bob);
    const mine = randomUUID();
    await db.query('insert into public.rt_notes values ($1, $2, $3)', [mine, ann.id, 'hello']);
    await db.query('insert into public.rt_notes values ($1, $2, $3)', [randomUUID(), bob.id, 'private']);
    // The new body is 5 × 2000 = 10,000 characters, above the 8000-byte default limit of a
    // Postgres notification, so this change has to travel through `realtime_local.changes`.
    await db.query(`update public.rt_notes set body = repeat('long ', 2000) where id = $1`, [mine]);
    await db.query('delete from public.rt_notes where id = $1', [mine]);
    await vi.waitFor(() => expect(annHeard).toHaveLength(3));
    expect(annHeard.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(annHeard[0]?.new).toEqual({ id: mine, owner_id: ann.id, body: 'hello' });
    expect(String((annHeard[1]?.new as { body?: string } | undefined)?.body)).toHaveLength(10_000);
    // The event shows the key alone, yet the policy needs `owner_id`: the whole old row was
    // judged, and the payload was cut down to its identity.
    expect(annHeard[2]?.old).toEqual({ id: mine });
    await vi.waitFor(() => expect(bobHeard).toHaveLength(1));
    expect(bobHeard[0]?.new).toMatchObject({ owner_id: bob.id, body: 'private' });
    // The deleted row went back only for the probe.
    expect((await db.query('select count(*)::int as n from public.rt_notes')).rows).toEqual([{ n: 1 }]);
    // Reading a kept payload deletes its row, so the long update leaves nothing behind once it has
    // been delivered.
    expect((await db.query('select count(*)::int as n from realtime_local.changes')).rows).toEqual([
      { n: 0 },
    ]);
  });

  it('hide a row from the one listener whose rule fails, and from no one after it', async () => {
    // If Cid's error ended the whole statement, `callersMaySelect` would answer false for everyone
    // and the counts below would be 0, 0, 0 instead of 1, 0, 1.
    const heard = [
      await listen(ann, 'rt_board'),
      await listen(cid, 'rt_board'),
      await listen(bob, 'rt_board'),
    ];
    await db.query(`insert into public.rt_board values ($1, 'for all')`, [randomUUID()]);
    await vi.waitFor(() => expect(heard.map((changes) => changes.length)).toEqual([1, 0, 1]));
    // The row a later change brings is judged afresh: the failure left no role or claims behind.
    await db.query(`insert into public.rt_board values ($1, 'again')`, [randomUUID()]);
    await vi.waitFor(() => expect(heard.map((changes) => changes.length)).toEqual([2, 0, 2]));
  });
});

describe('a row that changed again before its change was judged', () => {
  it('is judged where it stands when the rules see no difference, else as the change left it', async () => {
    const [annHeard, bobHeard] = [await listen(ann), await listen(bob)];
    const [edited, handed] = [randomUUID(), randomUUID()];
    // Each pair commits at once, so both changes of a row are judged after its second.
    await db.transaction(async (tx) => {
      await tx.query(`insert into public.rt_notes values ($1, $2, 'first')`, [edited, ann.id]);
      await tx.query(`update public.rt_notes set body = 'second' where id = $1`, [edited]);
    });
    await db.transaction(async (tx) => {
      await tx.query(`insert into public.rt_notes values ($1, $2, 'for Ann')`, [handed, ann.id]);
      await tx.query('update public.rt_notes set owner_id = $2 where id = $1', [handed, bob.id]);
    });
    // Ann's three are both changes of `edited` and the insert of `handed`. That insert is judged
    // with her as owner although the stored row already names Bob: `owner_id` differs, so the
    // image is put back for the probe.
    await vi.waitFor(() => expect(annHeard).toHaveLength(3));
    await vi.waitFor(() => expect(bobHeard).toHaveLength(1));
    expect(annHeard.map((c) => [c.eventType, c.new])).toEqual([
      ['INSERT', { id: edited, owner_id: ann.id, body: 'first' }],
      ['UPDATE', { id: edited, owner_id: ann.id, body: 'second' }],
      ['INSERT', { id: handed, owner_id: ann.id, body: 'for Ann' }],
    ]);
    expect(bobHeard.map((c) => [c.eventType, c.new])).toEqual([
      ['UPDATE', { id: handed, owner_id: bob.id, body: 'for Ann' }],
    ]);
  });

  it('is judged where it stands only for the columns its rules see, and only when no rule reads more', () => {
    const judged = (table: string) => backend.ctx.sql.catalog.spec(table)?.judgedColumns;
    // With a list, a stored row counts as unchanged when these columns match. An empty list asks
    // for no more than the same key, and `undefined` makes the probe compare the whole row as
    // text.
    expect(judged('rt_notes')).toEqual(['owner_id']);
    // A function that reads neither the table nor other functions of ours sees no column of it.
    expect(judged('rt_board')).toEqual([]);
    expect(judged('conversations')).toEqual(['id']);
    expect(judged('messages')).toEqual(['conversation_id', 'expires_at']);
    // `can_see_post` reads the post itself; `my_family_ids` reads the memberships.
    expect(judged('posts')).toBeUndefined();
    expect(judged('family_members')).toBeUndefined();
  });
});

describe('private topics', () => {
  it("are joined as the database's topic rules say for the subscriber", async () => {
    await db.query('insert into public.profiles (id) values ($1), ($2)', [ann.id, bob.id]);
    const { rows } = await db.query<{ id: string }>(
      `insert into public.families (name) values ('F') returning id`,
    );
    const family = rows[0]?.id;
    await db.query(`insert into public.family_members (family_id, user_id, role) values ($1, $2, 'owner')`, [
      family,
      ann.id,
    ]);
    const status = async (user: { id: string; email: string }, topic: string) => {
      const client = await clientOf(user);
      const state = await new Promise<string>((resolve) => {
        client.channel(topic, { config: { private: true } }).subscribe((s) => {
          if (s !== 'CLOSED') resolve(s);
        });
      });
      await client.removeAllChannels();
      return state;
    };
    // Ann and Bob differ here in the membership row alone, so the two answers show that the topic
    // rule reads `family_members` for the joining user.
    expect(await status(ann, `presence:${family}`)).toBe('SUBSCRIBED');
    expect(await status(bob, `presence:${family}`)).toBe('CHANNEL_ERROR');
  });
});
