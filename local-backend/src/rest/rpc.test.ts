import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { procedures } from '../procedures';
import { type ProcedureRegistry, raise, userOf } from '../procedures/procedure';
import { restRoutes } from './rest-routes';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

let kit: RestKit;
let user: KitUser;
let app: Hono;

const testProcedures: ProcedureRegistry = {
  answer_scalar: () => 42,
  answer_text: ({ params }) => `got ${String(params.p_x)}`,
  answer_object: (call) => ({ id: userOf(call), params: call.params }),
  answer_null: () => null,
  answer_list: () => [{ n: 1 }, { n: 2 }, { n: 3 }],
  answer_void: () => undefined,
  write_then_fail: ({ ctx, params }) => {
    ctx.db.insert('families', { name: String(params.p_name) });
    raise('family_limit_reached');
  },
};

beforeAll(async () => {
  kit = await startRestKit();
  user = await kit.user('Ada');
  app = new Hono().route('/rest/v1', restRoutes(kit.ctx, { ...procedures, ...testProcedures }));
});

afterAll(() => kit.stop());

describe('remote procedures', () => {
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['answer_scalar', {}, 42, 200],
    ['answer_null', {}, null, 200],
    ['answer_list', {}, [{ n: 1 }, { n: 2 }, { n: 3 }], 200],
    ['answer_void', {}, null, 204],
  ])('%s answers its JSON', async (name, args, data, status) => {
    const result = await kit.clientOn(app, user.token).rpc(name, args);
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
    const { data } = await kit.clientOn(app, user.token).rpc('answer_object', args);
    expect(data).toEqual({ id: user.id, params: args });
  });

  it('takes GET arguments from the query and counts list answers', async () => {
    const client = kit.clientOn(app, user.token);
    expect((await client.rpc('answer_text', { p_x: 'y z' }, { get: true })).data).toBe('got y z');
    expect((await client.rpc('answer_list', {}, { count: 'exact' })).count).toBe(3);
  });

  it('raises an app code as 400 P0001 and undoes the writes made before it', async () => {
    const { error, status } = await kit.clientOn(app, user.token).rpc('write_then_fail', { p_name: 'Nope' });
    expect(status).toBe(400);
    expect(error).toEqual({ code: 'P0001', message: 'family_limit_reached', details: null, hint: null });
    expect(await kit.rows('families')).toEqual([]);
  });

  it('refuses an anonymous caller where a procedure needs a user', async () => {
    const { error } = await kit.clientOn(app).rpc('answer_object', {});
    expect(error?.message).toBe('not_allowed');
  });

  it('answers 404 PGRST202 for an unknown procedure', async () => {
    const { error, status } = await user.client.rpc('no_such_procedure', {});
    expect([status, error?.code]).toEqual([404, 'PGRST202']);
  });

  it('serves the registered procedures on the real server (touch_last_seen)', async () => {
    const { status, error } = await user.client.rpc('touch_last_seen', {});
    expect([status, error]).toEqual([204, null]);
    kit.advance(60_000);
    await user.client.rpc('touch_last_seen', {});
    expect(await kit.rows('user_last_seen')).toEqual([
      { user_id: user.id, last_seen_at: new Date(kit.ctx.clock.now()).toISOString() },
    ]);
  });
});
