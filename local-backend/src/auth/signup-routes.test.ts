/*
 * Takes accounts through sign-up, confirmation by mailed code, password recovery and user updates,
 * as an app would with the auth client. Codes are read back with `lastCode`, so a test has to
 * cause the mail before it can verify. What the client's answer hides on purpose, such as whether
 * an address is registered, is checked from behind in the mailbox, the account store and the
 * `profiles` rows.
 */
import { describe, expect, it } from 'vitest';
import { authBackendPerTest, expectAuthCode, NEW_PASSWORD, PASSWORD } from './auth-fixture';

const { backend, client, lastCode, confirmedUser, signedInClient } = authBackendPerTest();

describe('sign-up and confirmation', () => {
  it('makes an unconfirmed account with its profile row, then the mailed code signs it in', async () => {
    const sb = client();
    // The address is registered in mixed case and used in lower case from here on, so the test
    // also covers that both mean one account.
    const signUp = await sb.auth.signUp({
      email: 'Ann@Example.com',
      password: PASSWORD,
      options: { data: { locale: 'fr' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    const userId = signUp.data.user?.id;
    expect(userId).toEqual(expect.any(String));
    // The profile row exists before the address is confirmed, and its locale comes from the data
    // sent with the sign-up.
    expect(await backend().service.rows('profiles')).toContainEqual(
      expect.objectContaining({ id: userId, locale: 'fr' }),
    );

    // The password is right here; a wrong one would give `invalid_credentials` and hide the
    // missing confirmation.
    const unconfirmed = await sb.auth.signInWithPassword({ email: 'ann@example.com', password: PASSWORD });
    expectAuthCode(unconfirmed.error, 'email_not_confirmed', 400);

    const code = lastCode('ann@example.com', 'signup');
    expect(code).toMatch(/^\d{6}$/);
    const verified = await sb.auth.verifyOtp({ email: 'ann@example.com', token: code, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.id).toBe(userId);
    expect(verified.data.user?.email_confirmed_at).toEqual(expect.any(String));
    // `verifyOtp` leaves the client signed in, so no separate sign-in is needed before this call.
    expect((await sb.auth.getUser()).data.user?.id).toBe(userId);
    // The session's token is what the other services take the caller from.
    const profile = await sb.from('profiles').select('id,locale').eq('id', userId).single();
    expect(profile.data).toEqual({ id: userId, locale: 'fr' });

    // A code works once. The second try gets the same error as a wrong or outdated code, although
    // the account is confirmed by now.
    const again = await sb.auth.verifyOtp({ email: 'ann@example.com', token: code, type: 'signup' });
    expectAuthCode(again.error, 'otp_expired', 403);
  });

  it('leaves the locale empty when the sign-up carries none', async () => {
    const { data } = await client().auth.signUp({ email: 'bob@example.com', password: PASSWORD });
    expect(await backend().service.rows('profiles')).toContainEqual(
      expect.objectContaining({ id: data.user?.id, locale: null }),
    );
  });

  it('keeps only a salted hash of the password', async () => {
    await client().auth.signUp({ email: 'ann@example.com', password: PASSWORD });
    await confirmedUser('bob@example.com');
    const ann = backend().accounts.byEmail('ann@example.com');
    const bob = backend().accounts.byEmail('bob@example.com');
    expect(JSON.stringify(ann)).not.toContain(PASSWORD);
    // The stored value starts with the name of its hash scheme.
    expect(ann?.passwordHash).toMatch(/^scrypt\$/);
    // Both accounts use the same password, so equal hashes would mean that no salt went in.
    expect(ann?.passwordHash).not.toBe(bob?.passwordHash);
  });

  it('answers a sign-up for a registered address like a new one, without a second account', async () => {
    const { id } = await confirmedUser();
    await client().auth.signUp({ email: 'cat@example.com', password: PASSWORD });
    // Has to be read now: the second sign-up below mails another code, and `lastCode` would then
    // return that one.
    const firstCode = lastCode('cat@example.com', 'signup');

    // Uses another password on purpose, so that the sign-in with `PASSWORD` below proves the
    // confirmed account was left alone.
    const confirmed = await client().auth.signUp({ email: 'ann@example.com', password: 'another password' });
    expect(confirmed.error).toBeNull();
    expect(confirmed.data.session).toBeNull();
    // The answer describes a made-up user: its id belongs to no account and its list of identities
    // is empty.
    expect(confirmed.data.user?.id).not.toBe(id);
    expect(confirmed.data.user?.identities).toEqual([]);
    // Since the answer looks like a success, the empty mailbox is what shows that no code went
    // out.
    expect(backend().ctx.mailbox.list('ann@example.com')).toEqual([]);
    await signedInClient('ann@example.com', PASSWORD);

    // An unconfirmed account gets a fresh code instead; the earlier one is void.
    const unconfirmed = await client().auth.signUp({ email: 'cat@example.com', password: PASSWORD });
    expect(unconfirmed.error).toBeNull();
    // One row each for ann and cat; the repeated sign-ups added none.
    expect(await backend().service.rows('profiles')).toHaveLength(2);
    const stale = await client().auth.verifyOtp({
      email: 'cat@example.com',
      token: firstCode,
      type: 'signup',
    });
    expect(stale.error?.code).toBe('otp_expired');
    const fresh = lastCode('cat@example.com', 'signup');
    expect(
      (await client().auth.verifyOtp({ email: 'cat@example.com', token: fresh, type: 'signup' })).error,
    ).toBeNull();
  });

  it('gives the account the password of the sign-up whose code proves the address', async () => {
    const email = 'dan@example.com';
    const signIn = (password: string) => client().auth.signInWithPassword({ email, password });
    // Someone else registers the address first; its owner then signs up, resends and confirms.
    await client().auth.signUp({ email, password: 'intruder-pass' });
    // The account is still unconfirmed, so this sign-up replaces the waiting password along with
    // the code.
    await client().auth.signUp({ email, password: PASSWORD });
    // A resend carries no password, so the one from the latest sign-up has to survive it and take
    // effect with the new code.
    expect((await client().auth.resend({ type: 'signup', email })).error).toBeNull();
    const verified = await client().auth.verifyOtp({
      email,
      token: lastCode(email, 'signup'),
      type: 'signup',
    });
    expect(verified.error).toBeNull();
    // Both sides are checked: the first sign-up's password must stop working and the owner's must
    // work.
    expectAuthCode((await signIn('intruder-pass')).error, 'invalid_credentials', 400);
    expect((await signIn(PASSWORD)).error).toBeNull();

    // Without a later sign-up, the code keeps the first one's password.
    await client().auth.signUp({ email: 'eve@example.com', password: NEW_PASSWORD });
    const code = lastCode('eve@example.com', 'signup');
    await client().auth.verifyOtp({ email: 'eve@example.com', token: code, type: 'signup' });
    const own = await client().auth.signInWithPassword({ email: 'eve@example.com', password: NEW_PASSWORD });
    expect(own.error).toBeNull();
  });

  it('refuses a weak password at sign-up and at a password change', async () => {
    const signUp = await client().auth.signUp({ email: 'ann@example.com', password: 'short' });
    expect(signUp.error?.name).toBe('AuthWeakPasswordError');
    expect(signUp.error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
    // The password is checked before the account is made, so a refused sign-up leaves nothing
    // behind.
    expect(backend().accounts.byEmail('ann@example.com')).toBeUndefined();

    await confirmedUser();
    const { sb } = await signedInClient();
    // Seven characters are still too few. The sign-in below shows that the refused update kept the
    // old password.
    const update = await sb.auth.updateUser({ password: '1234567' });
    expect(update.error?.name).toBe('AuthWeakPasswordError');
    await signedInClient('ann@example.com', PASSWORD);
  });
});

describe('password recovery', () => {
  it('verifies the recovery code, sets the new password and keeps the user id', async () => {
    const { id } = await confirmedUser();
    const sb = client();
    const events: string[] = [];
    // Registered before the code is verified, because the event is sent during that call and a
    // later listener would miss it.
    sb.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    expect((await sb.auth.resetPasswordForEmail('ann@example.com')).error).toBeNull();
    const verified = await sb.auth.verifyOtp({
      email: 'ann@example.com',
      token: lastCode('ann@example.com', 'recovery'),
      type: 'recovery',
    });
    // A recovery code opens a normal session for the existing account, which is what allows
    // `updateUser` below to set a password without the old one.
    expect(verified.data.session?.user.id).toBe(id);
    expect(events).toContain('PASSWORD_RECOVERY');

    const updated = await sb.auth.updateUser({ password: NEW_PASSWORD });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.id).toBe(id);
    // A new client is used so that the session of `sb` has no part in the outcome.
    const old = await client().auth.signInWithPassword({ email: 'ann@example.com', password: PASSWORD });
    expectAuthCode(old.error, 'invalid_credentials', 400);
    const { session } = await signedInClient('ann@example.com', NEW_PASSWORD);
    expect(session.user.id).toBe(id);
  });

  // The account is never confirmed with its sign-up code. The later sign-in would fail with
  // `email_not_confirmed` if recovery did not prove the address too.
  it('confirms an unconfirmed address through its recovery code', async () => {
    await client().auth.signUp({ email: 'bob@example.com', password: PASSWORD });
    await client().auth.resetPasswordForEmail('bob@example.com');
    const token = lastCode('bob@example.com', 'recovery');
    expect(
      (await client().auth.verifyOtp({ email: 'bob@example.com', token, type: 'recovery' })).error,
    ).toBeNull();
    // No new password was set after the recovery, so the one from the sign-up still applies.
    await signedInClient('bob@example.com', PASSWORD);
  });

  it('answers a recovery for an unknown address without sending anything', async () => {
    const { error } = await client().auth.resetPasswordForEmail('nobody@example.com');
    // The caller sees the same success as for a registered address; only the mailbox tells the
    // difference.
    expect(error).toBeNull();
    expect(backend().ctx.mailbox.list('nobody@example.com')).toEqual([]);
  });

  it('merges user data and refuses to move the account to another address', async () => {
    await confirmedUser();
    const { sb } = await signedInClient();
    await sb.auth.updateUser({ data: { locale: 'fr', theme: 'dark' } });
    // Null removes a key, and a key that is not sent stays: `theme` goes, `locale` remains.
    const { data } = await sb.auth.updateUser({ data: { theme: null } });
    expect(data.user?.user_metadata).toEqual({ locale: 'fr' });
    const moved = await sb.auth.updateUser({ email: 'eve@example.com' });
    expect(moved.error?.status).toBe(422);
    // The account must still be found under its old address after the refused move.
    expect(backend().accounts.byEmail('ann@example.com')).toBeDefined();
  });
});
