/*
 * Checks which secret signs a backend's access tokens by signing copies of them with known secrets
 * and asking the backend to verify these. Each test starts from an emptied database and without
 * HEARTHLY_JWT_SECRET in the environment; backends are collected in `running` and stopped after
 * the test.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseEmptiedPerTest } from '../db/emptied-per-test';
import type { TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from './start-backend';

// The value that used to be built in, and so is known to anyone who has read the code.
const PUBLISHED_SECRET = 'hearthly-local-jwt-secret-change-me-0123456789';

let saved: string | undefined;
const running: RunningBackend[] = [];
const database = databaseEmptiedPerTest();
let db: TestDatabase;
beforeEach(async () => {
  db = await database.emptied();
  // A value set in the developer's shell would otherwise decide the secret, so it is put aside for
  // the length of the test.
  saved = process.env.HEARTHLY_JWT_SECRET;
  delete process.env.HEARTHLY_JWT_SECRET;
});
afterEach(async () => {
  if (saved !== undefined) process.env.HEARTHLY_JWT_SECRET = saved;
  // `splice(0)` empties the list while handing over its backends, so the next test's `running[0]`
  // is its own.
  await Promise.all(running.splice(0).map((backend) => backend.stop()));
});

/** The backends of one test share its database, so each makes an account of its own. */
async function demoBackendWithUser(email = 'ann@example.test') {
  const backend = await startBackend({ port: 0, mode: 'demo', database: db });
  running.push(backend);
  const user = await backend.ctx.accounts.create({
    email,
    password: 'pw-123456',
    confirmed: true,
  });
  return { backend, token: await backend.ctx.tokens.issueAccessToken(user) };
}

describe('the token secret', () => {
  it('is drawn at random without HEARTHLY_JWT_SECRET, so no known secret signs a token', async () => {
    const first = await demoBackendWithUser();
    const second = await demoBackendWithUser('bob@example.test');
    expect(await first.backend.ctx.tokens.verify(first.token)).toMatchObject({ role: 'authenticated' });
    // The copy carries the claims of a token just accepted, so its signature is what sets it
    // apart.
    const forged = await new SignJWT(decodeJwt(first.token))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(PUBLISHED_SECRET));
    expect(await first.backend.ctx.tokens.verify(forged)).toBeNull();
    // The second backend drew its own secret, so its tokens mean nothing to the first, even on a
    // shared database.
    expect(await first.backend.ctx.tokens.verify(second.token)).toBeNull();
  });

  it('is the one HEARTHLY_JWT_SECRET sets', async () => {
    process.env.HEARTHLY_JWT_SECRET = 'operator-secret-0123456789-0123456789';
    const { token } = await demoBackendWithUser();
    // Signed outside the backend with the same text, so acceptance shows that the variable's value
    // is the key in use.
    const signedHere = await new SignJWT(decodeJwt(token))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode('operator-secret-0123456789-0123456789'));
    expect(await running[0]?.ctx.tokens.verify(signedHere)).toMatchObject({ role: 'authenticated' });
  });
});
