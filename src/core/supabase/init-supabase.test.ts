/*
 * Drives the client made by `initSupabase` against one local backend, from session storage through
 * time limits to the final failure. The tests share the harness but take their own scopes from it.
 * For the error cases a fault is set for a path first, then the call is made, and the caught error
 * goes through `failureFrom`. This covers the whole chain of timed fetch, supabase-js answer and
 * error conversion, which the unit tests check piece by piece.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  caught,
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../test/local-backend-test-kit';
import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';
import { AUTH_SESSION_KEY } from './auth-storage';
import { callRpc, expectData, invokeFunction } from './backend-calls';
import { initSupabase } from './init-supabase';
import { supabaseClientProvider } from './supabase-client-provider';

const PASSWORD = 'Hearth2026!';

describe('initSupabase against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  it('makes one client per scope: a second call leaves it', () => {
    const { scope, client } = harness.newScope();
    expect(scope.store.get(supabaseClientProvider)).toBe(client);
    // The address and key differ from the first call's, so getting the same client back shows that
    // later settings are ignored: the existing client is returned before `createClient` is
    // reached.
    expect(initSupabase(scope, { url: 'http://127.0.0.1:1', anonKey: 'other' })).toBe(client);
    expect(scope.store.get(supabaseClientProvider)).toBe(client);
  });

  it("keeps the session in the scope's async preferences, and a later start restores it", async () => {
    const email = harness.newEmail();
    const account = await harness.createAccount(email, PASSWORD);
    const first = harness.newScope();
    await first.client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(first.platform.asyncPreferences.entries.get(AUTH_SESSION_KEY)).toContain(account.id);

    // Nobody signs in on this second client. It shares the first one's platform, so the session it
    // reports has to come from the preferences written above.
    const restarted = harness.newScope({ platform: first.platform });
    const { data } = await restarted.client.auth.getSession();
    expect(data.session?.user.id).toBe(account.id);
  });

  describe('a request without an answer in time counts as network', () => {
    // The calls are functions of the scope because the client exists only once the test runs. They
    // take two routes to the same failure: the table read and the procedure call go through
    // `expectData`, the server function through `functionErrorFrom`.
    it.each([
      [
        'a table read',
        '/rest/v1/profiles',
        (h: HarnessScope) => h.client.from('profiles').select('id').then(expectData),
      ],
      [
        'a procedure call',
        '/rest/v1/rpc/touch_last_seen',
        (h: HarnessScope) => callRpc(h.client, 'touch_last_seen'),
      ],
      [
        'a server function',
        '/functions/v1/no-such-function',
        (h: HarnessScope) => invokeFunction(h.client, 'no-such-function', { a: 1 }),
      ],
    ])('%s', async (_case, pathPrefix, call) => {
      // The limit of 150 ms runs out well before the answer, held back for 600 ms, so `timedFetch`
      // gives up first. Keep the delay clearly above the limit when changing either number.
      const scope = harness.newScope({ requestTimeoutMs: 150 });
      await harness.fault({ pathPrefix, delayMs: 600 });
      const error = await caught(call(scope));
      expect(failureFrom(error)).toBe(AppFailure.network);
    });
  });

  it('counts a dropped connection as network, and a refusal by what it says', async () => {
    const { client } = harness.newScope();
    await harness.fault({ pathPrefix: '/rest/v1/profiles', drop: true });
    const dropped = await caught(client.from('profiles').select('id').then(expectData));
    expect(failureFrom(dropped)).toBe(AppFailure.network);

    // `P0001` is the general code PostgreSQL gives to raised exceptions, so it cannot tell one
    // refusal from another; the app's own code travels in `message`.
    await harness.fault({
      pathPrefix: '/rest/v1/rpc/touch_last_seen',
      status: 400,
      body: { code: 'P0001', message: 'not_allowed', details: null, hint: null },
    });
    const refused = await caught(callRpc(client, 'touch_last_seen'));
    expect(failureFrom(refused)).toBe(AppFailure.notAllowed);
  });

  it('reads a server function refusal into its status and body', async () => {
    const { client } = harness.newScope();
    await harness.fault({
      pathPrefix: '/functions/v1/delete-account',
      status: 409,
      body: { error: 'fund_not_empty' },
    });
    // No body is passed, so the request is sent without one. The 409 arrives as an HTTP error
    // whose response is read and parsed before the `FunctionError` is thrown, which is why the
    // body can be compared as an object.
    const error = await caught(invokeFunction(client, 'delete-account'));
    expect(error).toMatchObject({ name: 'FunctionError', status: 409, body: { error: 'fund_not_empty' } });
    expect(failureFrom(error)).toBe(AppFailure.fundNotEmpty);
  });
});
