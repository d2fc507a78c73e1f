/*
 * Starts the backend on a test database and drives it with the Supabase client, so requests pass
 * through HTTP, the SQL translation and the row policies together. The fixture is created once;
 * before each test its tables are emptied and the two owners put back. Tests seed notes and check
 * what was stored through `db` directly, while `asAnn` and `asBob` act as two signed-in users
 * whose rights differ by who owns a row.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openTestDatabase, type TestDatabase } from '../../db/test-database';
import { type RunningBackend, startBackend } from '../../server/start-backend';

// A small schema of its own, so the REST layer's translation is tried apart from the app's tables.
const FIXTURE = `
create table public.rest_owners (id uuid primary key, name text not null);
create table public.rest_notes (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references public.rest_owners (id) on delete cascade,
  editor_id uuid references public.rest_owners (id),
  body text not null check (length(body) <= 20),
  secret text,
  created_at timestamptz not null default now()
);
create table public.rest_marks (
  note_id uuid not null references public.rest_notes (id) on delete cascade,
  user_id uuid not null default auth.uid(),
  kind text not null,
  primary key (note_id, user_id)
);
alter table public.rest_owners enable row level security;
alter table public.rest_notes enable row level security;
alter table public.rest_marks enable row level security;
create policy owners_read on public.rest_owners for select to authenticated using (true);
create policy notes_read on public.rest_notes for select to authenticated using (owner_id = auth.uid());
create policy notes_insert on public.rest_notes for insert to authenticated with check (owner_id = auth.uid());
create policy notes_update on public.rest_notes for update to authenticated using (owner_id = auth.uid());
create policy notes_delete on public.rest_notes for delete to authenticated using (owner_id = auth.uid());
create policy marks_own on public.rest_marks for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
revoke insert, update on public.rest_notes from authenticated;
grant insert (id, owner_id, editor_id, body, created_at), update (body) on public.rest_notes to authenticated;
create function public.rest_sum(p_a integer, p_b integer) returns integer language sql as 'select p_a + p_b';
create function public.rest_refuse(p_code text) returns jsonb language plpgsql as $$
begin
  raise exception using errcode = 'P0001', message = p_code;
end $$;
create function public.rest_notes_of(p_ids uuid[]) returns setof public.rest_notes language sql stable as
  'select * from public.rest_notes where id = any(p_ids) order by body';
create function public.rest_echo(p_value jsonb, p_at timestamptz, p_flag boolean, p_day date) returns jsonb
  language sql as $$
  select jsonb_build_object('value', p_value, 'at', p_at = '2026-03-01T09:00:00Z', 'flag', p_flag, 'day', p_day)
$$;
create function public.rest_nothing() returns void language sql as 'select';
`;

let db: TestDatabase;
let backend: RunningBackend;
const ann = { id: randomUUID(), email: 'ann@example.test' };
const bob = { id: randomUUID(), email: 'bob@example.test' };
let asAnn: SupabaseClient;
let asBob: SupabaseClient;

/**
 * The backend issues the token itself and it goes out as a fixed header, so no sign-in is needed.
 * The user's id in it is what auth.uid() gives in the fixture's policies and defaults.
 */
const client = async (user: { id: string; email: string }) =>
  createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await backend.ctx.tokens.issueAccessToken(user)}` } },
  });

beforeAll(async () => {
  db = await openTestDatabase();
  // The tables come before the backend starts, as a catalog read earlier would not hold them.
  await db.exec(FIXTURE);
  // Port 0 lets the system pick a free port; the clients take the real address from backend.url.
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  asAnn = await client(ann);
  asBob = await client(bob);
});

afterAll(async () => {
  // The backend goes first, since it still uses the database until it has stopped.
  await backend.stop();
  await db.close();
});

beforeEach(async () => {
  await db.query('truncate public.rest_owners, public.rest_notes, public.rest_marks cascade');
  // Notes refer to their owner by foreign key, so both owners must exist before a test adds any.
  await db.query(`insert into public.rest_owners values ($1, 'Ann'), ($2, 'Bob')`, [ann.id, bob.id]);
});

/**
 * Writes through `db` and not as a caller, so a test can give a note to either owner and fix its
 * created_at. Returns the generated id.
 */
async function note(owner: string, body: string, at: string, editor: string | null = null): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    'insert into public.rest_notes (owner_id, body, created_at, editor_id) values ($1, $2, $3, $4) returning id',
    [owner, body, at, editor],
  );
  return rows[0]!.id;
}

describe('reads', () => {
  it('embeds through a named key, counts visible rows, orders with nulls last and limits', async () => {
    await note(ann.id, 'first', '2026-01-01T00:00:00Z', bob.id);
    await note(ann.id, 'second', '2026-01-02T00:00:00Z');
    // Ann's read policy hides this note, so it must be missing from the answer although the limit
    // of 5 leaves room for it.
    await note(bob.id, 'hidden', '2026-01-03T00:00:00Z');
    // Both embeds lead to rest_owners, so each needs a hint: the first names the foreign-key
    // constraint, the second just its column.
    const { data, error } = await asAnn
      .from('rest_notes')
      .select('body,owner:rest_owners!rest_notes_owner_id_fkey(name),editor:rest_owners!editor_id(name)')
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(5);
    expect(error).toBeNull();
    // The newer note comes first, and a note without an editor stays in the list with null in
    // place of the embedded object.
    expect(data).toEqual([
      { body: 'second', owner: { name: 'Ann' }, editor: null },
      { body: 'first', owner: { name: 'Ann' }, editor: { name: 'Bob' } },
    ]);
    // Followed from the owner's side, the key gives a list. Bob does own one note, but the count
    // covers only what Ann may read, so it is 0 and not 1.
    const counts = await asAnn.from('rest_owners').select('name,rest_notes!owner_id(count)').eq('id', bob.id);
    expect(counts.data).toEqual([{ name: 'Bob', rest_notes: [{ count: 0 }] }]);
    // With two foreign keys to rest_owners and no hint, there is no telling which one is meant.
    const ambiguous = await asAnn.from('rest_notes').select('body,rest_owners(name)');
    expect([ambiguous.status, ambiguous.error?.code]).toEqual([300, 'PGRST201']);
  });

  it('filters as PostgREST does', async () => {
    const a = await note(ann.id, 'a', '2026-01-01T00:00:00Z', bob.id);
    const b = await note(ann.id, 'b', '2026-01-02T00:00:00Z');
    await note(ann.id, 'c', '2026-01-03T00:00:00Z');
    // The queries set no order, so the bodies are sorted before they are compared.
    const bodies = async (query: PromiseLike<{ data: { body: string }[] | null }>) =>
      ((await query).data ?? []).map((row) => row.body).sort();
    const notes = () => asAnn.from('rest_notes').select('body');
    expect(await bodies(notes().in('id', [a, b]))).toEqual(['a', 'b']);
    expect(await bodies(notes().is('editor_id', null))).toEqual(['b', 'c']);
    expect(await bodies(notes().neq('body', 'a'))).toEqual(['b', 'c']);
    // The bound is 2026-01-02T00:00:00Z once its offset is applied, the very instant of `b`, so
    // only `a` is earlier. With the offset ignored, `b` would match too.
    expect(await bodies(notes().lt('created_at', '2026-01-02T01:00:00+01:00'))).toEqual(['a']);
    // The quote and the comment mark must stay part of the compared value; read as SQL, `1=1`
    // would match all three notes.
    expect(await bodies(notes().eq('body', "a' or 1=1 --"))).toEqual([]);
  });

  it('answers one object, 406 PGRST116 otherwise, and counts in Content-Range', async () => {
    const id = await note(ann.id, 'only', '2026-01-01T00:00:00Z');
    // Instants as the app reads them everywhere: UTC, milliseconds, "Z".
    expect((await asAnn.from('rest_notes').select('body,created_at').eq('id', id).single()).data).toEqual({
      body: 'only',
      created_at: '2026-01-01T00:00:00.000Z',
    });
    // The note exists, but Bob may not read it, so single() finds no row and gets the same 406 as
    // for an id that was never there.
    const none = await asBob.from('rest_notes').select('body').eq('id', id).single();
    expect([none.status, none.error?.code]).toEqual([406, 'PGRST116']);
    // A head request has no body, so the count can only come from the Content-Range header.
    const head = await asAnn.from('rest_notes').select('*', { count: 'exact', head: true });
    expect([head.status, head.count]).toEqual([200, 1]);
  });

  it('refuses names the schema lacks', async () => {
    const cases = [
      await asAnn.from('rest_nope').select('*'),
      await asAnn.from('rest_notes').select('nope'),
      await asAnn.from('rest_notes').select('body').eq('nope', 1),
      await asAnn.from('rest_notes').select('body,x:rest_nope(id)'),
    ];
    // A missing table answers 404 whether it is asked for directly or embedded; a missing column
    // answers 400 in the select list and in a filter alike.
    expect(cases.map((c) => [c.status, c.error?.code])).toEqual([
      [404, '42P01'],
      [400, '42703'],
      [400, '42703'],
      [404, '42P01'],
    ]);
  });
});

describe('writes', () => {
  it('inserts with the caller filled in and answers the selected row', async () => {
    // owner_id is left out, so the column default auth.uid() has to supply Ann's id, which the
    // insert policy then accepts.
    const { data, status } = await asAnn
      .from('rest_notes')
      .insert({ body: 'new' })
      .select('body,owner_id')
      .single();
    expect([status, data]).toEqual([201, { body: 'new', owner_id: ann.id }]);
    // Two rows in one request, with no select(): the status is still 201.
    const quiet = await asAnn.from('rest_notes').insert([{ body: 'x' }, { body: 'y' }]);
    expect([quiet.status, quiet.error]).toEqual([201, null]);
  });

  it('refuses inserts as the row rules, the columns and the checks say', async () => {
    const cases = [
      await asAnn.from('rest_notes').insert({ body: 'theirs', owner_id: bob.id }),
      await asAnn.from('rest_notes').insert({ body: 'secret', secret: 'x' }),
      await asAnn.from('rest_notes').insert({ body: 'far too long for the check' }),
      await asAnn.from('rest_notes').insert({ body: 'no owner', owner_id: randomUUID() }),
    ];
    // In order: the policy refuses another user's owner_id, the column grant leaves out `secret`,
    // and the check allows 20 characters where the text has 26. The random owner also breaks the
    // foreign key, but the policy is tested before the row goes in, so 42501 comes instead of
    // 23503.
    expect(cases.map((c) => [c.status, c.error?.code])).toEqual([
      [403, '42501'],
      [403, '42501'],
      [400, '23514'],
      [403, '42501'],
    ]);
    // Counted through `db`, which shows that no refused insert left a row behind.
    expect((await db.query('select count(*)::int as n from public.rest_notes')).rows).toEqual([{ n: 0 }]);
  });

  it('touches no row the caller may not change: a row-bound write answers []', async () => {
    const id = await note(ann.id, 'mine', '2026-01-01T00:00:00Z');
    // The policy's `using` clause hides the row from Bob's write instead of failing it, so he gets
    // an empty list. Ann's update below then finds the note, which proves that his delete left it
    // in place.
    expect(
      (await asBob.from('rest_notes').update({ body: 'hacked' }).eq('id', id).select('id')).data,
    ).toEqual([]);
    expect((await asBob.from('rest_notes').delete().eq('id', id).select('id')).data).toEqual([]);
    expect(
      (await asAnn.from('rest_notes').update({ body: 'edited' }).eq('id', id).select('body')).data,
    ).toEqual([{ body: 'edited' }]);
    // The update grant covers `body` alone, so naming `secret` fails even on Ann's own note.
    const secret = await asAnn.from('rest_notes').update({ secret: 'x' }).eq('id', id);
    expect([secret.status, secret.error?.code]).toEqual([403, '42501']);
    const gone = await asAnn.from('rest_notes').delete().eq('id', id);
    expect([gone.status, gone.error]).toEqual([204, null]);
    expect((await db.query('select count(*)::int as n from public.rest_notes')).rows).toEqual([{ n: 0 }]);
  });

  it('upserts on the key, merging or leaving duplicates', async () => {
    const id = await note(ann.id, 'marked', '2026-01-01T00:00:00Z');
    const mark = (kind: string) => ({ note_id: id, user_id: ann.id, kind });
    await asAnn.from('rest_marks').upsert(mark('like'), { onConflict: 'note_id,user_id' });
    // Same note and user as the line before, so this conflicts on the key and turns `like` into
    // `love`.
    await asAnn.from('rest_marks').upsert(mark('love'), { onConflict: 'note_id,user_id' });
    // With ignoreDuplicates the existing mark stays as it is, and only rows really inserted are
    // returned, hence the empty list.
    const kept = await asAnn
      .from('rest_marks')
      .upsert(mark('wow'), { onConflict: 'note_id,user_id', ignoreDuplicates: true })
      .select();
    expect(kept.data).toEqual([]);
    expect((await asAnn.from('rest_marks').select('kind')).data).toEqual([{ kind: 'love' }]);
  });

  it('rolls back a write whose object answer finds several rows', async () => {
    await note(ann.id, 'one', '2026-01-01T00:00:00Z');
    await note(ann.id, 'two', '2026-01-02T00:00:00Z');
    // Both notes match, while single() allows one row. The number is known only once the update
    // has run, so refusing it means undoing the change.
    const both = await asAnn
      .from('rest_notes')
      .update({ body: 'same' })
      .neq('body', 'x')
      .select('body')
      .single();
    expect([both.status, both.error?.code]).toEqual([406, 'PGRST116']);
    // Would be 2 if the update had been committed before the answer was refused.
    expect(
      (await db.query(`select count(*)::int as n from public.rest_notes where body = 'same'`)).rows,
    ).toEqual([{ n: 0 }]);
  });
});

describe('rpc', () => {
  it('calls functions with named arguments of each type and answers their JSON', async () => {
    expect((await asAnn.rpc('rest_sum', { p_a: 2, p_b: 40 })).data).toBe(42);
    // p_at is 09:00 UTC written with an offset, the instant rest_echo compares it with, so `at`
    // comes back true. The other values must return with their JSON types intact.
    const echo = await asAnn.rpc('rest_echo', {
      p_value: { a: [1, 'two'] },
      p_at: '2026-03-01T10:00:00+01:00',
      p_flag: false,
      p_day: '2026-02-28',
    });
    expect(echo.data).toEqual({ value: { a: [1, 'two'] }, at: true, flag: false, day: '2026-02-28' });
    const nothing = await asAnn.rpc('rest_nothing');
    expect([nothing.status, nothing.data]).toEqual([204, null]);
  });

  it('runs as the caller: a set answers the rows the caller may see', async () => {
    const mine = await note(ann.id, 'mine', '2026-01-01T00:00:00Z');
    const theirs = await note(bob.id, 'theirs', '2026-01-01T00:00:00Z');
    // rest_notes_of runs with its caller's rights, so the read policy applies inside it: both ids
    // are passed, and Bob's note drops out without an error.
    const { data } = await asAnn.rpc('rest_notes_of', { p_ids: [mine, theirs] });
    expect((data as { body: string }[]).map((row) => row.body)).toEqual(['mine']);
  });

  it('answers a raised code in the message, and 404 for unknown functions or parameters', async () => {
    // The function raises P0001 with its argument as the message, and that text must reach the
    // client unchanged.
    const refused = await asAnn.rpc('rest_refuse', { p_code: 'not_allowed' });
    expect([refused.status, refused.error?.code, refused.error?.message]).toEqual([
      400,
      'P0001',
      'not_allowed',
    ]);
    // rest_sum exists but has no parameter p_c, so the call is answered just like one to an
    // unknown function.
    const unknown = [await asAnn.rpc('rest_nope'), await asAnn.rpc('rest_sum', { p_a: 1, p_c: 2 })];
    expect(unknown.map((c) => [c.status, c.error?.code])).toEqual([
      [404, 'PGRST202'],
      [404, 'PGRST202'],
    ]);
  });
});
