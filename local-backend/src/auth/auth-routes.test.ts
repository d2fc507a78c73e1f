/*
 * Drives the auth API end to end, mostly through the real client, against a backend started for
 * each test. A table of cases checks that each failure reaches the client with its code and
 * status; the tests after it cover the rate limits, an internal failure and the version header.
 * Time on the backend stands still unless a test advances it, so limits and lifetimes can be
 * checked at their exact edge.
 */
import type { AuthError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { authBackendPerTest, expectAuthCode, PASSWORD } from './auth-fixture';
import { REFRESH_REUSE_GRACE_MS } from './sessions';

/**
 * Called at the top of the module because it registers the hooks that start and stop the backend;
 * the helpers throw when used outside a test.
 */
const { backend, client, lastCode, confirmedUser, signedInClient, raw } = authBackendPerTest();

describe('error codes reaching AuthApiError.code', () => {
  const signUpBob = () => client().auth.signUp({ email: 'bob@example.com', password: PASSWORD });
  const verifyBob = (token: string, type: 'signup' | 'recovery' = 'signup') =>
    client().auth.verifyOtp({ email: 'bob@example.com', token, type });
  const signInAnn = (password: string) =>
    client().auth.signInWithPassword({ email: 'ann@example.com', password });
  // Picks a code sure to be wrong, even if the one sent happens to be 000000. It reads the
  // mailbox, so Bob must have signed up first.
  const wrongCode = () => (lastCode('bob@example.com', 'signup') === '000000' ? '000001' : '000000');

  // `act` does the set-up as well and returns the result of its last call, the only one whose
  // error is checked.
  const cases: {
    name: string;
    code: string;
    status: number;
    act: () => Promise<{ error: AuthError | null }>;
  }[] = [
    { name: 'wrong password', code: 'invalid_credentials', status: 400, act: () => signInAnn('nope nope') },
    {
      name: 'unknown address',
      code: 'invalid_credentials',
      status: 400,
      // The same answer as for a wrong password, so a caller cannot tell which addresses have
      // accounts.
      act: () => client().auth.signInWithPassword({ email: 'zed@example.com', password: PASSWORD }),
    },
    {
      name: 'wrong code',
      code: 'otp_expired',
      status: 403,
      act: async () => {
        await signUpBob();
        return verifyBob(wrongCode());
      },
    },
    {
      name: 'expired code',
      code: 'otp_expired',
      status: 403,
      act: async () => {
        await signUpBob();
        // Exactly the code lifetime of 60 minutes: a code is refused from the moment it expires,
        // not one millisecond later.
        backend().advance(60 * 60_000);
        return verifyBob(lastCode('bob@example.com', 'signup'));
      },
    },
    {
      name: 'sign-up code used for recovery',
      code: 'otp_expired',
      status: 403,
      act: async () => {
        await signUpBob();
        // Codes are kept per kind, so the right digits find nothing under `recovery`.
        return verifyBob(lastCode('bob@example.com', 'signup'), 'recovery');
      },
    },
    {
      name: 'second e-mail within the interval',
      code: 'over_email_send_rate_limit',
      status: 429,
      act: async () => {
        // The interval is 0 in test mode, so without this the second e-mail would go through.
        backend().accounts.settings.setEmailInterval(60_000);
        // No account has this address, yet the request still starts its interval.
        await client().auth.resend({ type: 'signup', email: 'zed@example.com' });
        return client().auth.resend({ type: 'signup', email: 'zed@example.com' });
      },
    },
    {
      name: 'too many sign-in attempts',
      code: 'over_request_rate_limit',
      status: 429,
      act: async () => {
        backend().accounts.settings.setRequestLimit({ max: 2, windowMs: 5 * 60_000 });
        await signInAnn('x');
        await signInAnn('y');
        // The password is right, but two failures have used up the limit. The other spelling of
        // the address shows that it counts under the same key.
        return client().auth.signInWithPassword({ email: ' ANN@example.com', password: PASSWORD });
      },
    },
    {
      name: 'too many code guesses',
      code: 'over_request_rate_limit',
      status: 429,
      act: async () => {
        backend().accounts.settings.setRequestLimit({ max: 2, windowMs: 5 * 60_000 });
        await signUpBob();
        await verifyBob(wrongCode());
        await verifyBob(wrongCode());
        // Even the right code is refused once two wrong guesses have reached the limit of 2.
        return verifyBob(lastCode('bob@example.com', 'signup'));
      },
    },
    {
      name: 'spent refresh token',
      code: 'refresh_token_already_used',
      status: 400,
      act: async () => {
        const { sb, session } = await signedInClient();
        await sb.auth.refreshSession();
        // A spent token is tolerated for a grace period, so the clock has to pass it before reuse
        // is an error.
        backend().advance(REFRESH_REUSE_GRACE_MS + 1);
        return client().auth.refreshSession({ refresh_token: session.refresh_token });
      },
    },
    {
      name: 'unknown refresh token',
      code: 'refresh_token_not_found',
      status: 400,
      act: () => client().auth.refreshSession({ refresh_token: 'made-up' }),
    },
    {
      name: 'refresh token of an ended session',
      code: 'refresh_token_not_found',
      status: 400,
      act: async () => {
        const { sb, session } = await signedInClient();
        await sb.auth.signOut({ scope: 'local' });
        return client().auth.refreshSession({ refresh_token: session.refresh_token });
      },
    },
  ];

  // Ann exists in every case; Bob only where the case signs him up.
  it.each(cases)('$name → $code', async ({ act, code, status }) => {
    await confirmedUser();
    expectAuthCode((await act()).error, code, status);
  });

  it('counts only failed sign-ins toward the limit, per address and window', async () => {
    await confirmedUser();
    backend().accounts.settings.setRequestLimit({ max: 2, windowMs: 5 * 60_000 });
    // Three successes under a limit of 2: if they counted, the sign-ins below would be refused too
    // early.
    for (let i = 0; i < 3; i += 1) await signedInClient();
    const signIn = (password: string) =>
      client().auth.signInWithPassword({ email: 'ann@example.com', password });
    await signIn('wrong one');
    backend().advance(4 * 60_000);
    await signIn('wrong two');
    expectAuthCode((await signIn(PASSWORD)).error, 'over_request_rate_limit', 429);
    // The first failure is now 5 minutes old and leaves the window. Only the one from minute 4
    // still counts, so 1 of 2 is used and the sign-in passes.
    backend().advance(60_000);
    expect((await signIn(PASSWORD)).error).toBeNull();
  });

  it('lets e-mails through again once the interval has passed', async () => {
    backend().accounts.settings.setEmailInterval(60_000);
    await client().auth.signUp({ email: 'bob@example.com', password: PASSWORD });
    expectAuthCode(
      (await client().auth.resend({ type: 'signup', email: 'bob@example.com' })).error,
      'over_email_send_rate_limit',
      429,
    );
    // Another kind of e-mail, or another address, has its own interval.
    expect((await client().auth.resetPasswordForEmail('bob@example.com')).error).toBeNull();
    expect((await client().auth.resend({ type: 'signup', email: 'cat@example.com' })).error).toBeNull();
    // Exactly the interval since the sign-up e-mail, which is enough for a wait of 0.
    backend().advance(60_000);
    expect((await client().auth.resend({ type: 'signup', email: 'bob@example.com' })).error).toBeNull();
    // Newest first. The refused resend left no entry, and the one for Cat is not in Bob's list.
    expect(
      backend()
        .ctx.mailbox.list('bob@example.com')
        .map((mail) => mail.kind),
    ).toEqual(['signup', 'recovery', 'signup']);
  });

  it('answers an internal failure with a 500 the client treats as retryable, logging no password', async () => {
    // The database is the test file's, so the failure must end with the test.
    const failing = vi.spyOn(backend().ctx.sql!.db, 'query').mockImplementation(() => {
      // Stands in for a database that fails on every query made through `db`.
      throw new Error('store unavailable');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { error } = await client().auth.signUp({ email: 'bob@example.com', password: PASSWORD });
      expect(error).toMatchObject({ name: 'AuthRetryableFetchError', status: 500 });
      expect(logged).toHaveBeenCalledWith('[auth] store unavailable');
      expect(JSON.stringify(logged.mock.calls)).not.toContain(PASSWORD);
      // A sign-up that could not be stored must not leave an account in memory either, or the
      // address would look taken.
      expect(backend().accounts.byEmail('bob@example.com')).toBeUndefined();
    } finally {
      failing.mockRestore();
      logged.mockRestore();
    }
  });

  it('marks every answer with the API version, errors and unknown paths included', async () => {
    // Raw requests, because the client does not hand the response headers to its caller.
    const answers = await Promise.all([
      raw('/token?grant_type=password', { method: 'POST', body: '{"email":"a@b.cd","password":"x"}' }),
      raw('/user'),
      raw('/nowhere'),
      raw('/signup', { method: 'POST', body: '{not json' }),
    ]);
    // `/user` gives 403 and not 401 because `raw` sends the anon key as the bearer token when none
    // is given.
    expect(answers.map((answer) => [answer.status, answer.headers.get('x-supabase-api-version')])).toEqual([
      [400, '2024-01-01'],
      [403, '2024-01-01'],
      [404, '2024-01-01'],
      [400, '2024-01-01'],
    ]);
    expect(await answers[3]?.json()).toMatchObject({
      code: 'bad_json',
      error_code: 'bad_json',
      msg: expect.any(String),
    });
  });
});
