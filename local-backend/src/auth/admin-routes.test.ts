/*
 * Sends real HTTP requests to one backend, started once for the whole suite, and compares the
 * answers that different bearer tokens get. The requests go through one helper with the same
 * `apikey`, so the token in the authorization header is what makes the difference. Ada and Bob are
 * shared by the tests and must survive them; the test that deletes an account makes its own.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';

// The service role key: what it opens (every row, the auth admin API, upload tickets) and what no
// other token opens in its place.

let kit: RestKit;
let ada: KitUser;
let bob: KitUser;

beforeAll(async () => {
  kit = await startRestKit();
  [ada, bob] = [await kit.user('Ada'), await kit.user('Bob')];
});
afterAll(() => kit.stop());

/**
 * `init` is spread first, so headers passed in it would be replaced by these.
 */
const call = (path: string, token: string, init: RequestInit = {}) =>
  fetch(`${kit.backend.url}${path}`, {
    ...init,
    headers: {
      apikey: kit.backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
  });

/** The service key's own claims, signed with a secret that is not the backend's. */
const forgedKey = () =>
  new SignJWT(decodeJwt(kit.ctx.serviceRoleKey))
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode('not-the-backend-secret-0123456789-0123456789'));

const ticketFor = (mediaId: string) =>
  JSON.stringify({
    objects: [{ media_id: mediaId, variant: 'full', content_type: 'image/jpeg', size_bytes: 1 }],
  });

describe('the service role key', () => {
  it('is a lasting token of role service_role that reads every row past the row rules', async () => {
    expect(decodeJwt(kit.ctx.serviceRoleKey)).toMatchObject({ role: 'service_role' });
    const everyone = await call('/rest/v1/profiles?select=id', kit.ctx.serviceRoleKey);
    const seen = ((await everyone.json()) as { id: string }[]).map((p) => p.id);
    // Other profiles may exist beside these two, so only their presence is asked for. Ada's own
    // list, below, is compared exactly.
    expect(seen).toEqual(expect.arrayContaining([ada.id, bob.id]));
    const mine = await call('/rest/v1/profiles?select=id', ada.token);
    expect(await mine.json()).toEqual([{ id: ada.id }]);
  });

  it('alone deletes an account through the admin API, which ends its sessions', async () => {
    const cy = await kit.user('Cy');
    // The refusals come first, while the account still exists; the 200 afterwards also shows that
    // none of them removed it.
    for (const token of [cy.token, kit.backend.anonKey, await forgedKey()]) {
      const refused = await call(`/auth/v1/admin/users/${cy.id}`, token, { method: 'DELETE' });
      expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([403, 'not_admin']);
    }
    const removed = await call(`/auth/v1/admin/users/${cy.id}`, kit.ctx.serviceRoleKey, { method: 'DELETE' });
    expect([removed.status, ((await removed.json()) as { id: string }).id]).toEqual([200, cy.id]);
    // The token worked as a sign-in until now; the 401 shows that removal ended the session at
    // once.
    expect((await call('/rest/v1/profiles?select=id', cy.token)).status).toBe(401);
    const again = await call(`/auth/v1/admin/users/${cy.id}`, kit.ctx.serviceRoleKey, { method: 'DELETE' });
    expect(again.status).toBe(404);
  });

  it('is not replaced by a forged key, an expired one or a user’s token', async () => {
    const expired = await new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime(Math.floor(kit.ctx.clock.now() / 1000) - 1)
      .sign(new TextEncoder().encode('not-the-backend-secret-0123456789-0123456789'));
    const [medium] = await kit.rows('media');
    // Uses a stored medium when there is one, else a random id; a refusal is expected either way.
    const mediaId = String(medium?.id ?? crypto.randomUUID());
    for (const token of [await forgedKey(), expired]) {
      expect((await call('/rest/v1/profiles?select=id', token)).status).toBe(401);
    }
    // Ada's token joins only this list: it is valid for reading rows, as shown above, but may not
    // sign uploads. Here the refusal is 403, whereas the row routes answer a bad token with 401.
    for (const token of [await forgedKey(), expired, ada.token]) {
      const ticket = await call('/storage/v1/sign/upload', token, {
        method: 'POST',
        body: ticketFor(mediaId),
      });
      expect(ticket.status).toBe(403);
    }
  });
});
