/*
 * Exercises `AuthRepository` against a local backend that is started once and shared by the whole
 * suite. Each call of `device()` gives a new scope with its own repository and session, so two
 * devices act as separate clients of the same accounts. Accounts stay in the shared backend, which
 * is why tests take new addresses from the harness. Refusals are collected with `caught` and
 * compared by the kind `failureFrom` gives them. The last test stops the backend, so tests that
 * need it must come before.
 */
import type { Session } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { AUTH_SESSION_KEY } from '../../../core/supabase/auth-storage';
import {
  caught,
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { authRepositoryProvider } from '../presentation/session-providers';
import type { AuthRepository } from './auth-repository';

const PASSWORD = 'Hearth2026!';

describe('AuthRepository against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());
  // Also undoes spies a test leaves in place, such as the silenced `console.error` of the last
  // test, even when that test fails.
  afterEach(() => vi.restoreAllMocks());

  /** A fresh device, with the sessions its repository announces. */
  function device(): HarnessScope & { auth: AuthRepository; announced: (Session | null)[] } {
    const scope = harness.newScope();
    const auth = scope.scope.store.get(authRepositoryProvider);
    const announced: (Session | null)[] = [];
    // The array keeps growing after `device()` returns, so `announced.at(-1)` reads the newest
    // state. Tests look at that entry rather than at a count, as the restored state is announced
    // too.
    auth.sessionChanges((session) => announced.push(session));
    return { ...scope, auth, announced };
  }

  // A device already signed in to a new account; `account` is kept so that tests can compare ids.
  async function signedIn() {
    const email = harness.newEmail();
    const account = await harness.createAccount(email, PASSWORD);
    const d = device();
    await d.auth.signIn({ email, password: PASSWORD });
    return { ...d, email, account };
  }

  // Reads the session the client holds, so a user found here does not prove that the server still
  // accepts the session.
  const currentUser = async (d: HarnessScope) =>
    (await d.client.auth.getSession()).data.session?.user ?? null;

  it('signs up with trimmed address, confirms the code, and the backend keeps the language', async () => {
    const email = harness.newEmail('New');
    const d = device();
    await d.auth.signUp({ email: `  ${email} `, password: PASSWORD, locale: 'fr' });
    // Signing up alone gives no session; confirming the code below does.
    expect(await currentUser(d)).toBeNull();

    const code = await harness.latestCode(email, 'signup');
    await d.auth.confirmSignUp({ email: ` ${email}`, code: ` ${code} ` });

    const user = await currentUser(d);
    // Letter case is left out of the comparison, so the test does not depend on how the backend
    // stores it.
    expect(user?.email?.toLowerCase()).toBe(email.toLowerCase());
    expect(d.announced.at(-1)?.user.id).toBe(user?.id);
    const { data } = await d.client
      .from('profiles')
      .select('locale')
      .eq('id', user?.id ?? '');
    // The language travels as user metadata at sign-up, yet is read here from the user's
    // `profiles` row, which shows that the backend copied it.
    expect(data).toEqual([{ locale: 'fr' }]);
  });

  it('sends a new sign-up code on request', async () => {
    const email = harness.newEmail();
    const d = device();
    await d.auth.signUp({ email, password: PASSWORD, locale: 'en' });
    await d.auth.resendSignUpCode(` ${email} `);
    const kinds = (await harness.mails(email)).map((mail) => mail.kind);
    // One mail comes from signing up, the other from the resend.
    expect(kinds).toEqual(['signup', 'signup']);
  });

  // Columns: case name, stored password, typed password, whether the address is confirmed,
  // expected failure. In the second row the two passwords differ by the outer spaces alone.
  it.each([
    ['a wrong password', PASSWORD, 'Wrong2026!', true, AppFailure.invalidCredentials],
    ['a password sent without its spaces', ` ${PASSWORD} `, PASSWORD, true, AppFailure.invalidCredentials],
    ['an unconfirmed address', PASSWORD, PASSWORD, false, AppFailure.emailNotConfirmed],
  ])('refuses sign-in with %s', async (_case, stored, typed, confirmed, failure) => {
    const email = harness.newEmail();
    await harness.createAccount(email, stored, confirmed);
    // The address is padded in each case, so the expected failure also depends on its being
    // trimmed.
    const error = await caught(device().auth.signIn({ email: ` ${email} `, password: typed }));
    expect(failureFrom(error)).toBe(failure);
  });

  describe("the backend's refusals reach failureFrom as their kind", () => {
    // A function because `harness` is assigned in `beforeAll`, after this block's body has run;
    // reading it directly here would find undefined.
    const settings = () => harness.backend.ctx.authSettings!;
    // The settings belong to the shared backend, so a limit left behind would make later tests
    // fail.
    afterEach(() => {
      settings().setEmailInterval(0);
      settings().setRequestLimit({ max: 30, windowMs: 5 * 60_000 });
    });

    it('a weak password at sign-up', async () => {
      const error = await caught(
        device().auth.signUp({ email: harness.newEmail(), password: 'a1', locale: 'fr' }),
      );
      expect(failureFrom(error)).toBe(AppFailure.weakPassword);
    });

    it('a second e-mail too soon', async () => {
      // One minute must pass between mails: signing up sends the first, so the immediate resend is
      // refused.
      settings().setEmailInterval(60_000);
      const email = harness.newEmail();
      const d = device();
      await d.auth.signUp({ email, password: PASSWORD, locale: 'en' });
      expect(failureFrom(await caught(d.auth.resendSignUpCode(email)))).toBe(AppFailure.rateLimited);
    });

    it('too many sign-in attempts', async () => {
      // With one request allowed in five minutes, the second attempt is refused for its rate, not
      // its password. The outcome of the first is not checked.
      settings().setRequestLimit({ max: 1, windowMs: 5 * 60_000 });
      const email = harness.newEmail();
      await harness.createAccount(email, PASSWORD);
      const d = device();
      await caught(d.auth.signIn({ email, password: 'Wrong2026!' }));
      const error = await caught(d.auth.signIn({ email, password: 'Wrong2026!' }));
      expect(failureFrom(error)).toBe(AppFailure.rateLimited);
    });
  });

  it('signs in with a password that has spaces, exactly as typed', async () => {
    const email = harness.newEmail();
    await harness.createAccount(email, ` ${PASSWORD} `);
    const d = device();
    // Counterpart of the spaces row above: the same stored password is accepted once the spaces
    // are typed.
    await d.auth.signIn({ email, password: ` ${PASSWORD} ` });
    expect(await currentUser(d)).not.toBeNull();
  });

  it('turns an expired or wrong code into invalidCode', async () => {
    const email = harness.newEmail();
    const d = device();
    await d.auth.signUp({ email, password: PASSWORD, locale: 'en' });
    const error = await caught(d.auth.confirmSignUp({ email, code: '000000' }));
    expect(failureFrom(error)).toBe(AppFailure.invalidCode);
  });

  describe('resetPassword', () => {
    it('verifies the recovery code signed out, and the new password then works', async () => {
      const email = harness.newEmail();
      const account = await harness.createAccount(email, PASSWORD);
      const d = device();
      await d.auth.sendPasswordResetCode(` ${email} `);
      const code = await harness.latestCode(email, 'recovery');

      await d.auth.resetPassword({ email: ` ${email} `, code: ` ${code} `, newPassword: 'Fresh2026!' });
      expect((await currentUser(d))?.id).toBe(account.id);

      // The first device is already signed in, so a new one has to prove which password the server
      // accepts.
      const other = device();
      expect(failureFrom(await caught(other.auth.signIn({ email, password: PASSWORD })))).toBe(
        AppFailure.invalidCredentials,
      );
      await other.auth.signIn({ email, password: 'Fresh2026!' });
    });

    it('skips the code when signed in under the same address in another letter case', async () => {
      const { auth, email, account, client } = await signedIn();
      // This code could not pass verification, so success shows that it was never sent. The
      // upper-case address matches because both sides are lower-cased.
      await auth.resetPassword({ email: email.toUpperCase(), code: 'not-a-code', newPassword: 'Again2026!' });
      // Unlike `getSession`, `getUser` asks the server, so the session is shown to be still valid
      // after the password change.
      expect((await client.auth.getUser()).data.user?.id).toBe(account.id);
      await device().auth.signIn({ email, password: 'Again2026!' });
    });

    it('verifies the code when signed in as someone else, and ends up as the recovering user', async () => {
      const d = await signedIn();
      const email = harness.newEmail();
      const recovering = await harness.createAccount(email, PASSWORD);
      await d.auth.sendPasswordResetCode(email);
      const code = await harness.latestCode(email, 'recovery');

      await d.auth.resetPassword({ email, code, newPassword: 'Other2026!' });

      // Verifying the code replaced the first user's session, so the password was set on the
      // recovering account.
      expect((await currentUser(d))?.id).toBe(recovering.id);
      await device().auth.signIn({ email, password: 'Other2026!' });
    });

    it('passes on a refused code', async () => {
      const email = harness.newEmail();
      await harness.createAccount(email, PASSWORD);
      const error = await caught(
        device().auth.resetPassword({ email, code: '123456', newPassword: 'X2026!abc' }),
      );
      expect(failureFrom(error)).toBe(AppFailure.invalidCode);
    });
  });

  it('fails Google sign-in as unavailable without any request', async () => {
    const { auth } = device();
    // Installed after `device()`, so requests made while building it are not counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const error = await caught(auth.signInWithGoogle());
      expect(error).toBeInstanceOf(AppException);
      expect(failureFrom(error)).toBe(AppFailure.googleUnavailable);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  describe('signOut', () => {
    it('drops the session, announces it, and ends it on the server', async () => {
      const d = await signedIn();
      // Taken before signing out, because the refresh token is needed below to ask the server
      // about the ended session.
      const { data } = await d.client.auth.getSession();
      await d.auth.signOut();

      expect(d.announced.at(-1)).toBeNull();
      expect(await currentUser(d)).toBeNull();
      expect(d.platform.asyncPreferences.entries.has(AUTH_SESSION_KEY)).toBe(false);
      // The server no longer refreshes the ended session.
      const refreshed = await harness.newScope().client.auth.refreshSession({
        refresh_token: data.session?.refresh_token ?? '',
      });
      expect(refreshed.error).not.toBeNull();
    });

    it('signs this device out even when the server call fails, then reports the failure', async () => {
      const d = await signedIn();
      await harness.fault({
        method: 'POST',
        pathPrefix: '/auth/v1/logout',
        status: 500,
        body: { msg: 'down' },
      });

      const error = await caught(d.auth.signOut());

      // The failure surfaces, yet the checks below find the device signed out: the session is
      // dropped before the server is asked.
      expect(error).not.toBeNull();
      expect(d.announced.at(-1)).toBeNull();
      expect(await currentUser(d)).toBeNull();
      expect(d.platform.asyncPreferences.entries.has(AUTH_SESSION_KEY)).toBe(false);
    });

    // These statuses mean that the server does not know the session, so `signOut` must resolve; a
    // throw would fail the test.
    it.each([401, 403, 404])('ignores a %i answer of the server', async (status) => {
      const d = await signedIn();
      await harness.fault({ method: 'POST', pathPrefix: '/auth/v1/logout', status, body: { msg: 'gone' } });
      await d.auth.signOut();
      expect(await currentUser(d)).toBeNull();
    });
  });

  describe('deleteAccount', () => {
    it('leaves the user signed in when the server refuses', async () => {
      const d = await signedIn();
      await harness.fault({
        pathPrefix: '/functions/v1/delete-account',
        status: 500,
        body: { error: 'boom' },
      });
      const error = await caught(d.auth.deleteAccount());
      expect(error).toMatchObject({ name: 'FunctionError', status: 500 });
      // The refusal is thrown before `signOut` is reached, so the session survives.
      expect((await currentUser(d))?.id).toBe(d.account.id);
    });

    it('deletes the account, then signs out', async () => {
      const d = await signedIn();
      await d.auth.deleteAccount();
      expect(d.announced.at(-1)).toBeNull();
      const error = await caught(device().auth.signIn({ email: d.email, password: PASSWORD }));
      expect(failureFrom(error)).toBe(AppFailure.invalidCredentials);
    });
  });

  it('signs out locally with the backend gone, and reports network', async () => {
    const d = await signedIn();
    // Signing in needs the backend, so it is stopped after that; nothing here starts it again.
    await harness.stopBackend();
    // The auth client logs the failed request itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await caught(d.auth.signOut());
    expect(failureFrom(error)).toBe(AppFailure.network);
    expect(d.announced.at(-1)).toBeNull();
    expect(await currentUser(d)).toBeNull();
  });
});
