/*
 * Checks how procedure calls travel through the REST layer, using small SQL functions made for the
 * purpose, each returning a different kind of answer. The file opens its own database, because
 * those functions must not appear in the one other tests share. Clients then call them by name,
 * and the tests compare data, status and error with what PostgREST would send.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

let database: TestDatabase;
let kit: RestKit;
let user: KitUser;
let anonymous: SupabaseClient;

// One function per kind of answer the layer must carry, made before the backend reads the catalog.
const TEST_FUNCTIONS = `
create function public.answer_scalar() returns int language sql as 'select 42';
create function public.answer_text(p_x text default null) returns text language sql as $$select 'got ' || p_x$$;
create function public.answer_object(
  p_ids jsonb default null, p_at text default null, p_n int default null, p_flag boolean default null,
  p_none text default null, p_obj jsonb default null
) returns jsonb language sql as $$
  select jsonb_build_object('id', app.require_user(), 'params', jsonb_build_object(
    'p_ids', p_ids, 'p_at', p_at, 'p_n', p_n, 'p_flag', p_flag, 'p_none', p_none, 'p_obj', p_obj))
$$;
create function public.answer_null() returns jsonb language sql as 'select null::jsonb';
create function public.answer_list() returns table (n int) language sql as 'select generate_series(1, 3)';
create function public.answer_void() returns void language sql as 'select';
create function public.write_then_fail(p_name text default null) returns void
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.families (name) values (p_name);
  raise exception using errcode = 'P0001', message = 'family_limit_reached';
end $$;
`;

beforeAll(async () => {
  database = await openTestDatabase();
  await database.exec(TEST_FUNCTIONS);
  kit = await startRestKit({ database });
  user = await kit.user('Ada');
  anonymous = kit.anonymous();
});

afterAll(async () => {
  // The backend goes first, since it still uses the database until it has stopped.
  await kit.stop();
  await database.close();
});

describe('remote procedures', () => {
  // A null result and a void one both reach the client as null data; the status tells them apart,
  // 200 against 204.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['answer_scalar', {}, 42, 200],
    ['answer_null', {}, null, 200],
    ['answer_list', {}, [{ n: 1 }, { n: 2 }, { n: 3 }], 200],
    ['answer_void', {}, null, 204],
  ])('%s answers its JSON', async (name, args, data, status) => {
    const result = await user.client.rpc(name, args);
    expect([result.data, result.status, result.error]).toEqual([data, status, null]);
  });

  it('passes the named arguments and the caller', async () => {
    const args = {
      p_ids: ['a', 'b'],
      p_at: '2026-01-01T00:00:00Z',
      p_n: 3,
      p_flag: true,
      p_none: null,
      p_obj: { k: 1 },
    };
    const { data } = await user.client.rpc('answer_object', args);
    // The function returns the user it ran as and every argument it received, so one comparison
    // covers identity, names and types, including an explicit null.
    expect(data).toEqual({ id: user.id, params: args });
  });

  it('takes GET arguments from the query and counts list answers', async () => {
    const { client } = user;
    // The space must survive encoding into the query string. A lost argument would give null,
    // since joining text with null is null in SQL.
    expect((await client.rpc('answer_text', { p_x: 'y z' }, { get: true })).data).toBe('got y z');
    expect((await client.rpc('answer_list', {}, { count: 'exact' })).count).toBe(3);
  });

  it('raises an app code as 400 P0001 and undoes the writes made before it', async () => {
    const { error, status } = await user.client.rpc('write_then_fail', { p_name: 'Nope' });
    expect(status).toBe(400);
    expect(error).toEqual({ code: 'P0001', message: 'family_limit_reached', details: null, hint: null });
    // The function inserts the family before it raises, so an empty table proves the rollback.
    // This relies on no other test here creating a family.
    expect(await kit.rows('families')).toEqual([]);
  });

  it('refuses an anonymous caller where a procedure needs a user', async () => {
    // The same function succeeds for Ada above; here its `app.require_user()` call fails.
    const { error } = await anonymous.rpc('answer_object', {});
    expect(error?.message).toBe('not_allowed');
  });

  it('answers 404 PGRST202 for an unknown procedure', async () => {
    const { error, status } = await user.client.rpc('no_such_procedure', {});
    expect([status, error?.code]).toEqual([404, 'PGRST202']);
  });

  it("serves the migrations' procedures (touch_last_seen)", async () => {
    const { status, error } = await user.client.rpc('touch_last_seen', {});
    expect([status, error]).toEqual([204, null]);
    // A second call a minute later must move the time on the existing row: the check expects one
    // row holding the current clock time, not two rows or the first time.
    kit.advance(60_000);
    await user.client.rpc('touch_last_seen', {});
    expect(await kit.rows('user_last_seen')).toEqual([
      { user_id: user.id, last_seen_at: new Date(kit.ctx.clock.now()).toISOString() },
    ]);
  });
});
