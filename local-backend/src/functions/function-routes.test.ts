/*
 * Checks the routing around server functions with a small registry of its own: what a function is
 * handed, and how refusals, unknown names and crashes reach a client. Most tests call the Hono app
 * in memory with a user and keys from the kit; the last one goes to the kit's running server and
 * its real functions.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, jsonBody, refuse, served } from '../../../supabase/functions/_shared/answers.ts';
import { callerClient, signedInUser } from '../../../supabase/functions/_shared/clients.ts';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { functionRoutes } from './function-routes';

let kit: RestKit;
let user: KitUser;
let app: Hono;

beforeAll(async () => {
  kit = await startRestKit();
  user = await kit.user('Ada');
  app = new Hono().route(
    '/functions/v1',
    functionRoutes(kit.ctx, {
      // Sends back what it was given, so a test can compare the caller, the body and a setting in
      // one answer.
      echo: (req, env) =>
        served(async () => {
          // Rejects a caller without a user, which is how the anonymous case below gets its 401.
          const { id } = await signedInUser(req, callerClient(req, env));
          return answer({
            user: id,
            body: await jsonBody(req),
            setting: env.setting('HEARTHLY_TEST_SETTING'),
          });
        }),
      busy: () => served(async () => refuse(409, 'busy')),
      // A plain error, not a refusal, so the client must see only `internal_error` and never the
      // text `boom`.
      broken: () => served(async () => Promise.reject(new Error('boom'))),
    }),
  );
});

afterAll(() => kit.stop());

describe('server functions', () => {
  it('hands the request and the backend’s address, keys and settings to the function and answers its JSON', async () => {
    // Set after the routes were built: settings are looked up when a function asks for one, so the
    // change is still seen.
    kit.ctx.settings = { HEARTHLY_TEST_SETTING: 'on' };
    const { data, error } = await kit
      .clientOn(app, user.token)
      .functions.invoke('echo', { body: { hello: 'world' } });
    expect(error).toBeNull();
    expect(data).toEqual({ user: user.id, body: { hello: 'world' }, setting: 'on' });
  });

  it.each<[string, boolean, string, number, string]>([
    ['a refusal', true, 'busy', 409, 'busy'],
    ['an anonymous caller of a user function', false, 'echo', 401, 'unauthorized'],
    ['an unknown function', true, 'nope', 404, 'not_found'],
    ['a failing function', true, 'broken', 500, 'internal_error'],
  ])(
    'turns %s into FunctionsHttpError with its status and {error}',
    async (_name, signedIn, name, status, code) => {
      const { error } = await kit
        .clientOn(app, signedIn ? user.token : undefined)
        .functions.invoke(name, { body: {} });
      expect(error).toBeInstanceOf(FunctionsHttpError);
      const response = (error as FunctionsHttpError).context as Response;
      expect([response.status, await response.json()]).toEqual([status, { error: code }]);
    },
  );

  it('refuses a body that is not JSON', async () => {
    // Sent by hand, because the client would encode its body as valid JSON.
    const answered = await app.request('/functions/v1/echo', {
      method: 'POST',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${user.token}` },
      body: '{not json',
    });
    expect([answered.status, await answered.json()]).toEqual([400, { error: 'invalid_json' }]);
  });

  it('answers 401 for an expired token on the real server', async () => {
    const expiring = await kit.ctx.tokens.issueAccessToken(user, 30);
    // The token lives 30 seconds and the kit's clock moves on 31, so it has expired by one second
    // without any real waiting.
    kit.advance(31_000);
    const answer = await fetch(`${kit.backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${expiring}` },
    });
    expect([answer.status, await answer.json()]).toEqual([401, { error: 'unauthorized' }]);
  });
});
