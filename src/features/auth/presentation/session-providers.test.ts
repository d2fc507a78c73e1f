/*
 * Checks the session atoms against a running local backend, from sign-up to sign-out and across a
 * restart. One harness serves the whole suite, while the backend tests take fresh scopes from it,
 * each with its own store. Session changes arrive asynchronously, so the tests wait for a matching
 * state of the session atom before they look at the user id or the query cache. The last test
 * needs no backend and sets the atom by hand.
 */
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { createFakePlatform } from '../../../platform/fake-platform';
import {
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import {
  authRepositoryProvider,
  currentUserIdProvider,
  sessionProvider,
  startSessionWatch,
} from './session-providers';

const PASSWORD = 'Hearth2026!';

describe('session providers against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  /** Resolves once the session provider holds data that passes `test`. */
  function sessionWhere(
    h: HarnessScope,
    test: (session: Session | null) => boolean,
  ): Promise<Session | null> {
    // Loading and error states are passed over even if they carry an older value; only a data
    // state can settle the promise. It has no time limit of its own, so a state that never comes
    // ends in the test's timeout.
    const { store } = h.scope;
    return new Promise((resolve) => {
      const check = () => {
        const value: AsyncValue<Session | null> = store.get(sessionProvider);
        if (value.status === 'data' && test(value.value)) {
          stop();
          resolve(value.value);
        }
      };
      // The subscription comes before the first check, because a check that succeeds calls the
      // stop function, which must exist by then. The direct check is needed too: subscribing
      // reports later changes, not a state already reached.
      const stop = store.sub(sessionProvider, check);
      check();
    });
  }

  it('is loading until the first state, which is signed out on a fresh device', async () => {
    const h = harness.newScope();
    // Read before the watch starts, since nothing else moves the atom out of loading.
    expect(h.scope.store.get(sessionProvider)).toEqual({ status: 'loading' });
    startSessionWatch(h.scope);
    expect(await sessionWhere(h, () => true)).toBeNull();
    expect(h.scope.store.get(currentUserIdProvider)).toBeNull();
  });

  it('follows sign-up confirmation, token refresh and sign-out; the user id changes only with the user', async () => {
    const h = harness.newScope();
    const { store, queryClient } = h.scope;
    startSessionWatch(h.scope);
    // Waits for the signed-out state first, so the null user id is settled before the recording
    // below begins.
    await sessionWhere(h, (s) => s === null);
    const auth = store.get(authRepositoryProvider);
    const email = harness.newEmail();
    await auth.signUp({ email, password: PASSWORD, locale: 'en' });
    const ids: (string | null)[] = [];
    // Records changes only: the null held at this moment is not in the list, so the first entry
    // will be the new user's id.
    store.sub(currentUserIdProvider, () => ids.push(store.get(currentUserIdProvider)));

    // An answer cached while signed out belongs to no account, and must be gone after the change
    // from null to a user.
    queryClient.setQueryData(['anonymous-answer'], 1);
    await auth.confirmSignUp({ email, code: await harness.latestCode(email, 'signup') });
    const session = await sessionWhere(h, (s) => s !== null);
    const userId = session?.user.id ?? '';
    expect(store.get(currentUserIdProvider)).toBe(userId);
    expect(queryClient.getQueryData(['anonymous-answer'])).toBeUndefined();

    queryClient.setQueryData(['profile', userId], 'kept');
    await h.client.auth.refreshSession();
    // The user stays the same across a refresh, so a different refresh token is what tells the new
    // session from the old one.
    await sessionWhere(h, (s) => s !== null && s.refresh_token !== session?.refresh_token);
    // Still one entry: the refreshed session yields an equal id string, so subscribers of the id
    // are not notified and the cached profile stays.
    expect(ids).toEqual([userId]);
    expect(queryClient.getQueryData(['profile', userId])).toBe('kept');

    await auth.signOut();
    await sessionWhere(h, (s) => s === null);
    expect(ids).toEqual([userId, null]);
    expect(queryClient.getQueryData(['profile', userId])).toBeUndefined();
  });

  it('starts with the stored session of an earlier run', async () => {
    const email = harness.newEmail();
    const account = await harness.createAccount(email, PASSWORD);
    const first = harness.newScope();
    // No watch runs in this scope; signing in is enough to leave the session in the platform's
    // storage.
    await first.scope.store.get(authRepositoryProvider).signIn({ email, password: PASSWORD });

    // A new scope on the same platform stands for an app restart: memory starts empty, stored
    // preferences remain.
    const restarted = harness.newScope({ platform: first.platform });
    startSessionWatch(restarted.scope);
    // Accepts the first data state whatever it holds, so a brief signed-out state before the
    // stored session would fail the test.
    const session = await sessionWhere(restarted, () => true);
    expect(session?.user.id).toBe(account.id);
    expect(restarted.scope.store.get(currentUserIdProvider)).toBe(account.id);
  });

  it('keeps the last known user id while the session reloads', () => {
    const { store } = createAppScope(createFakePlatform());
    // The id is all that the derived atom reads, hence the cast of an otherwise empty session.
    const session = { user: { id: 'u1' } } as Session;
    store.set(sessionProvider, { status: 'data', value: session });
    store.set(sessionProvider, { status: 'loading', value: session });
    expect(store.get(currentUserIdProvider)).toBe('u1');
    store.set(sessionProvider, { status: 'error', error: new Error('x'), value: session });
    expect(store.get(currentUserIdProvider)).toBe('u1');
  });
});
