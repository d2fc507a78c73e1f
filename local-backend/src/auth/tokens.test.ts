/*
 * Tests the token service on its own, without routes or accounts. It covers which caller a token
 * gives, which tokens are refused, and how refresh tokens rotate and end with their session.
 * `setup` gives each test a new service on a clock that stands still until advanced, while
 * `forged` signs tokens outside the service. A refused access token verifies to null, which is not
 * the same as the anonymous caller given when no token is sent.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { REFRESH_REUSE_GRACE_MS } from './sessions';
import { ANON_CALLER, createTokenService } from './tokens';

const SECRET = 'unit-secret-0123456789-0123456789-xyz';
const ANON_KEY = 'unit-anon-key';
const ANN = { id: '7a1f0000-0000-4000-8000-000000000001', email: 'ann@example.com' };

function setup() {
  // The same fixed moment that `forged` uses for its issue time, so a forged token is neither
  // expired nor from the future.
  let now = Date.UTC(2030, 0, 1);
  const tokens = createTokenService({ secret: SECRET, anonKey: ANON_KEY, clock: { now: () => now } });
  return { tokens, advance: (ms: number) => (now += ms) };
}

function forged(secret: string, claims: Record<string, unknown>) {
  const issuedAt = Math.floor(Date.UTC(2030, 0, 1) / 1000);
  // `claims` is spread last, so a case can replace the default role as well as add a session id.
  return new SignJWT({ email: ANN.email, role: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(ANN.id)
    .setAudience('authenticated')
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 3600)
    .sign(new TextEncoder().encode(secret));
}

describe('token service', () => {
  it.each([
    ['the anon key', ANON_KEY],
    ['no token', undefined],
    ['an empty token', ''],
  ])('gives the anonymous caller for %s', async (_name, token) => {
    expect(await setup().tokens.verify(token)).toEqual(ANON_CALLER);
  });

  it('gives the user caller for its own token, with the claims the other services read', async () => {
    const { tokens } = setup();
    const grant = await tokens.startSession(ANN);
    expect(await tokens.verify(grant.accessToken)).toEqual({
      role: 'authenticated',
      userId: ANN.id,
      email: ANN.email,
    });
    // The middle part of a JWT is base64url JSON, so its claims can be read here without the
    // service.
    const claims = JSON.parse(Buffer.from(grant.accessToken.split('.')[1] ?? '', 'base64url').toString());
    expect(claims).toMatchObject({
      sub: ANN.id,
      email: ANN.email,
      role: 'authenticated',
      aud: 'authenticated',
      session_id: grant.sessionId,
      exp: claims.iat + 3600,
    });
  });

  it('refuses a token once its lifetime is over', async () => {
    const { tokens, advance } = setup();
    const short = await tokens.issueAccessToken(ANN, 60);
    // The lifetime is in seconds and the clock in milliseconds: a 60 s token still verifies at
    // 59,000 ms and is refused at exactly 60,000.
    advance(59_000);
    expect(await tokens.verify(short)).not.toBeNull();
    advance(1_000);
    expect(await tokens.verify(short)).toBeNull();
  });

  type Tokens = ReturnType<typeof setup>['tokens'];
  // Gives a forged token a session that really exists, so that the fault named in its row is the
  // only reason left to refuse it.
  const liveSession = async (tokens: Tokens) => (await tokens.startSession(ANN)).sessionId;
  // Each maker gets the test's own service, because a session started in another one would be
  // unknown to the service that verifies.
  it.each<[string, (tokens: Tokens) => Promise<string>]>([
    [
      'another secret',
      async (t) => forged('some-other-secret-0123456789-0123456789', { session_id: await liveSession(t) }),
    ],
    [
      'a session it never started',
      () => forged(SECRET, { session_id: 'c0ffee00-0000-4000-8000-000000000000' }),
    ],
    [
      'a raised role',
      async (t) => forged(SECRET, { role: 'service_role', session_id: await liveSession(t) }),
    ],
    ['a near copy of the anon key', async () => `${ANON_KEY} `],
    [
      'a tampered payload',
      async (t) => {
        // Keeps the header and signature of a genuine token and swaps the payload, so the
        // signature no longer matches.
        const [head, , signature] = (await t.issueAccessToken(ANN)).split('.');
        const payload = Buffer.from(JSON.stringify({ sub: 'someone-else', role: 'authenticated' })).toString(
          'base64url',
        );
        return `${head}.${payload}.${signature}`;
      },
    ],
  ])('refuses a token with %s', async (_name, make) => {
    const { tokens } = setup();
    expect(await tokens.verify(await make(tokens))).toBeNull();
  });

  it('accepts a well-made token of a live session, the control case of the refusals', async () => {
    const { tokens } = setup();
    // Same helper and secret as the refused cases but with nothing wrong, which shows that those
    // fail for their fault and not because of `forged`.
    const token = await forged(SECRET, { session_id: await liveSession(tokens) });
    expect(await tokens.verify(token)).toMatchObject({ userId: ANN.id });
  });

  it('rotates refresh tokens and revokes them with their session', async () => {
    const { tokens } = setup();
    const first = await tokens.startSession(ANN);
    const next = await tokens.refresh(first.refreshToken);
    // Narrows the result so that `grant` can be read below, and fails the test with the reason if
    // the refresh was refused.
    if (!next.ok) throw new Error(next.reason);
    expect(next.grant.sessionId).toBe(first.sessionId);

    tokens.endSession(first.sessionId);
    // Ending a session deletes its refresh tokens, so even the live one is unknown afterwards
    // rather than already used.
    expect(await tokens.refresh(next.grant.refreshToken)).toEqual({ ok: false, reason: 'not_found' });
    expect(await tokens.verify(first.accessToken)).toBeNull();
    expect(await tokens.verify(next.grant.accessToken)).toBeNull();
  });

  it('hands a concurrent refresh the live token, and ends the session on a later reuse', async () => {
    const { tokens, advance } = setup();
    const first = await tokens.startSession(ANN);
    const next = await tokens.refresh(first.refreshToken);
    if (!next.ok) throw new Error(next.reason);
    // Exactly the grace: 10,000 ms since the token was spent is still within it.
    advance(REFRESH_REUSE_GRACE_MS);
    const concurrent = await tokens.refresh(first.refreshToken);
    expect(concurrent).toMatchObject({ ok: true, grant: { refreshToken: next.grant.refreshToken } });

    // One more millisecond makes 10,001. The concurrent refresh did not restart the grace, which
    // runs from the first use.
    advance(1);
    expect(await tokens.refresh(first.refreshToken)).toEqual({ ok: false, reason: 'already_used' });
    // The reuse of the old token also cost the session its live token, which was never spent
    // itself.
    expect(await tokens.refresh(next.grant.refreshToken)).toEqual({ ok: false, reason: 'not_found' });
    expect(await tokens.verify(next.grant.accessToken)).toBeNull();
  });
});
