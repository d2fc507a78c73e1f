/*
 * Follows sign-in sessions through the auth routes: refresh, expiry, sign-out, account removal,
 * password change and the reuse of a spent refresh token. Each test confirms a user first and then
 * signs in, because a session needs an account that may sign in. It acts through the auth client
 * or a raw request, then asks the backend's token service about the access token, where null means
 * refused. Time is moved by hand with `advance`, so lifetimes and the refresh grace are tested
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { authBackendPerTest, expectAuthCode, NEW_PASSWORD, PASSWORD } from './auth-fixture';
import { REFRESH_REUSE_GRACE_MS } from './sessions';

const { backend, client, confirmedUser, signedInClient, raw, lastCode } = authBackendPerTest();

describe('sessions', () => {
  it('refreshes into a new access token of the same user', async () => {
    const { id } = await confirmedUser();
    const { sb, session } = await signedInClient();
    // Token times count in whole seconds, so the clock moves a minute to give the refreshed access
    // token other claims than the first.
    backend().advance(60_000);
    const refreshed = await sb.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.access_token).not.toBe(session.access_token);
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(refreshed.data.user?.id).toBe(id);
    const caller = await backend().ctx.tokens.verify(refreshed.data.session?.access_token);
    expect(caller).toEqual({ role: 'authenticated', userId: id, email: 'ann@example.com' });
  });

  it('refuses an access token past its lifetime', async () => {
    await confirmedUser();
    const { session } = await signedInClient();
    // `expires_in` is in seconds and the clock in milliseconds, hence the factor: 3600 becomes
    // 3,600,000. This lands exactly on the expiry, which already counts as over.
    backend().advance(session.expires_in * 1000);
    expect(await backend().ctx.tokens.verify(session.access_token)).toBeNull();
    expect(await (await raw('/user', { token: session.access_token })).json()).toMatchObject({
      code: 'bad_jwt',
    });
  });

  it('ends the session on sign-out, so its token no longer finds the user', async () => {
    await confirmedUser();
    const { sb, session } = await signedInClient();
    expect((await sb.auth.signOut({ scope: 'local' })).error).toBeNull();

    // The client library turns the `session_not_found` code into an error class of its own, so the
    // raw request below checks the status and code that the route sends.
    const { error } = await client().auth.getUser(session.access_token);
    expect(error?.name).toBe('AuthSessionMissingError');
    const answer = await raw('/user', { token: session.access_token });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ code: 'session_not_found' });
    expect(await backend().ctx.tokens.verify(session.access_token)).toBeNull();
    // Logout looks up the caller before it ends anything, so a second sign-out with the same token
    // is refused instead of answering 204 again.
    expect((await raw('/logout?scope=local', { method: 'POST', token: session.access_token })).status).toBe(
      403,
    );
  });

  // Each row tells whether the first, second and third session still verify after the first one
  // has signed out.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('signs out with scope %s', async (scope, stillValid) => {
    await confirmedUser();
    const [mine, second, third] = await Promise.all([signedInClient(), signedInClient(), signedInClient()]);
    const answer = await raw(`/logout?scope=${scope}`, { method: 'POST', token: mine.session.access_token });
    expect(answer.status).toBe(204);
    const valid = await Promise.all(
      [mine, second, third].map(
        async ({ session }) => (await backend().ctx.tokens.verify(session.access_token)) !== null,
      ),
    );
    expect(valid).toEqual(stillValid);
  });

  it('drops every session of a removed account', async () => {
    const { id } = await confirmedUser();
    const { session } = await signedInClient();
    backend().ctx.accounts.remove(id);
    expect(await backend().ctx.tokens.verify(session.access_token)).toBeNull();
    expectAuthCode(
      (await client().auth.refreshSession({ refresh_token: session.refresh_token })).error,
      'refresh_token_not_found',
      400,
    );
    expectAuthCode(
      (await client().auth.signInWithPassword({ email: 'ann@example.com', password: PASSWORD })).error,
      'invalid_credentials',
      400,
    );
  });

  // Each row is a function, so its client signs in inside the test, after the account exists and
  // after the other session has started.
  it.each([
    ['a password change', async () => (await signedInClient()).sb],
    [
      'a reset through a recovery code',
      async () => {
        const sb = client();
        await sb.auth.resetPasswordForEmail('ann@example.com');
        const token = lastCode('ann@example.com', 'recovery');
        await sb.auth.verifyOtp({ email: 'ann@example.com', token, type: 'recovery' });
        return sb;
      },
    ],
  ])('ends the other sessions on %s, keeping the one that made it', async (_name, changer) => {
    await confirmedUser();
    const other = await signedInClient();
    const sb = await changer();
    expect((await sb.auth.updateUser({ password: NEW_PASSWORD })).error).toBeNull();

    expect(await backend().ctx.tokens.verify(other.session.access_token)).toBeNull();
    expectAuthCode(
      (await client().auth.refreshSession({ refresh_token: other.session.refresh_token })).error,
      'refresh_token_not_found',
      400,
    );
    expect((await sb.auth.getUser()).error).toBeNull();
    expect((await sb.auth.refreshSession()).error).toBeNull();
  });

  it('ends the session when a spent refresh token comes back after the grace, not within it', async () => {
    await confirmedUser();
    const { sb, session } = await signedInClient();
    // Spends the first refresh token; `sb` now holds the second one, while `session` still has the
    // first.
    const renewed = (await sb.auth.refreshSession()).data.session;
    // The clock has not moved since the token was spent, so this counts as a concurrent refresh
    // and gets the live token rather than a third one.
    const concurrent = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(concurrent.error).toBeNull();
    expect(concurrent.data.session?.refresh_token).toBe(renewed?.refresh_token);

    // The grace includes its last millisecond: 10,000 ms after the spending is still accepted,
    // 10,001 is the first to be refused.
    backend().advance(REFRESH_REUSE_GRACE_MS + 1);
    expectAuthCode(
      (await client().auth.refreshSession({ refresh_token: session.refresh_token })).error,
      'refresh_token_already_used',
      400,
    );
    // The late reuse ends the whole session, so the properly renewed tokens go too. Its refresh
    // token is now unknown rather than spent, hence the different code.
    expect(await backend().ctx.tokens.verify(renewed?.access_token)).toBeNull();
    expectAuthCode((await sb.auth.refreshSession()).error, 'refresh_token_not_found', 400);
  });
});
