/*
 * Exercises the control surface in three ways: over HTTP through one backend shared by the file,
 * in process through an app built on that backend's context, and on a second backend that listens
 * on every interface. The shared kit is started once and its state carries over between tests, so
 * their order matters: the reset test relies on the account the seed test created. The in-process
 * app exists because a request's remote address can then be chosen freely. Expectations look at
 * the stored rows and the mailbox as well as the answers, so a refused call is also shown to have
 * changed nothing.
 */
import { networkInterfaces } from 'node:os';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RestKit, startRestKit } from '../rest/rest-test-kit';
import { startBackend } from '../server/start-backend';
import { controlGuard } from './control-guard';
import { controlRoutes } from './control-routes';

let kit: RestKit;
/**
 * Passing a body is what makes the call a POST, so routes that need none are still called with
 * `{}`; left out, the call is a GET.
 */
let dev: (path: string, body?: unknown) => Promise<Response>;

beforeAll(async () => {
  kit = await startRestKit();
  dev = (path, body) =>
    fetch(`${kit.backend.url}/_dev${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
});

afterAll(() => kit.stop());

/** The control surface as the server mounts it, for requests from a chosen address. */
const app = () => new Hono().use('/_dev/*', controlGuard()).route('/_dev', controlRoutes(kit.ctx));

describe('control surface', () => {
  it('seeds accounts and rows, filling in the profile an account made', async () => {
    // One id serves as the account's id and as the profile row's id, so the seeded row lands on
    // the profile that came with the account.
    const [id, familyId] = [crypto.randomUUID(), crypto.randomUUID()];
    const answer = await dev('/seed', {
      accounts: [
        { email: 'seed@example.test', password: 'correct-horse-9', confirmed: true, locale: 'en', id },
      ],
      tables: {
        profiles: [{ id, display_name: 'Seeded', birth_date: '1990-05-06' }],
        families: [{ id: familyId, name: 'Seed family' }],
        // A seed may name the code a client never can.
        invitations: [{ family_id: familyId, code: 'SEEDED', expires_at: '2026-04-01T00:00:00Z' }],
      },
    });
    expect(answer.status).toBe(200);
    // The seed row names no use_count; the 0 is filled in when the row is saved.
    expect(await kit.rows('invitations', (i) => i.family_id === familyId)).toEqual([
      expect.objectContaining({ code: 'SEEDED', use_count: 0 }),
    ]);
    expect(await answer.json()).toEqual({ accounts: [{ id, email: 'seed@example.test' }] });
    // The seeded profile row has no locale. Finding 'en', which only the account gave, shows that
    // the row was merged into the existing profile and did not replace it.
    expect(await kit.rows('profiles', (p) => p.id === id)).toEqual([
      expect.objectContaining({ display_name: 'Seeded', birth_date: '1990-05-06', locale: 'en' }),
    ]);
    const signIn = await kit
      .anonymous()
      .auth.signInWithPassword({ email: 'seed@example.test', password: 'correct-horse-9' });
    expect(signIn.data.user?.id).toBe(id);
  });

  it('refuses a seed row that breaks the table, seeding none of the rows', async () => {
    // The first row is valid and the second is not. All rows go into one transaction, so the
    // refusal of the null name must take 'ok' away with it.
    const answer = await dev('/seed', { tables: { families: [{ name: 'ok' }, { name: null }] } });
    expect(answer.status).toBe(400);
    expect(await kit.rows('families', (f) => f.name === 'ok')).toEqual([]);
  });

  it('lists the codes sent to an address, newest first, in its JSON form', async () => {
    const client = kit.anonymous();
    await client.auth.signUp({
      email: 'mail@example.test',
      password: 'correct-horse-9',
      options: { data: { locale: 'fr' } },
    });
    // Sets the two mails apart in time. The first entry expected below must carry the clock's
    // present time, which belongs to the resent code; that exact match needs a clock that stands
    // still between the resend and the comparison.
    kit.advance(120_000);
    await client.auth.resend({ type: 'signup', email: 'mail@example.test' });
    const mails = await (await dev('/mailbox?email=mail@example.test')).json();
    expect(mails).toEqual([
      {
        kind: 'signup',
        code: expect.stringMatching(/^\d{6}$/),
        sent_at: new Date(kit.ctx.clock.now()).toISOString(),
      },
      { kind: 'signup', code: expect.stringMatching(/^\d{6}$/), sent_at: expect.any(String) },
    ]);
    expect((await dev('/mailbox')).status).toBe(400);
  });

  it('drops realtime sockets on request and reports its health', async () => {
    // The spy still calls the real dropAll; it only counts the calls.
    const drop = vi.spyOn(kit.ctx.realtime, 'dropAll');
    expect((await dev('/drop-sockets', {})).status).toBe(200);
    expect(drop).toHaveBeenCalledOnce();
    expect(await (await dev('/health')).json()).toEqual({ ok: true, mode: 'test' });
  });

  it('resets rows, accounts and faults', async () => {
    // Left armed on purpose: had the reset kept this rule, the profiles query further down would
    // answer 500 instead of 200.
    await dev('/faults', { pathPrefix: '/rest/v1/profiles', status: 500 });
    expect((await dev('/reset', {})).status).toBe(200);
    expect(await kit.rows('profiles')).toEqual([]);
    const user = await kit.user('Again');
    expect((await user.client.from('profiles').select('id')).status).toBe(200);
    // This account was seeded by the first test of this suite. Run alone, this test would get the
    // same error without proving that the reset removed anything.
    const signIn = await kit
      .anonymous()
      .auth.signInWithPassword({ email: 'seed@example.test', password: 'correct-horse-9' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });
});

describe('CORS', () => {
  it('answers a preflight listing authorization, and exposes the API version header', async () => {
    const preflight = await fetch(`${kit.backend.url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept-profile,apikey,authorization,x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // 'prefer' is expected although the preflight did not ask for it, so merely echoing the
    // requested headers would fail here.
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'apikey', 'accept-profile', 'x-client-info', 'prefer']),
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A browser hides most response headers from a page unless the answer itself exposes them, so
    // this is checked on a real GET and not on the preflight.
    const answer = await fetch(`${kit.backend.url}/rest/v1/profiles`, {
      headers: { origin: 'http://localhost:5173', apikey: kit.backend.anonKey },
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('x-supabase-api-version');
  });
});

describe('who reaches the control surface', () => {
  it('refuses any request that carries an Origin, a preflight and a plain-text POST included', async () => {
    // Put straight into the mailbox as a marker: if the refused reset below had run anyway, the
    // mail would be gone at the end.
    kit.ctx.mailbox.send({ email: 'kept@example.test', kind: 'signup', code: '123456', sent_at: 'now' });
    const origin = 'http://localhost:5173';
    // A plain-text POST is a request browsers send without a preflight, so it has to be refused by
    // itself. The last attempt sends the Origin 'null', which is a string like any other and
    // counts as an Origin, even for the health check.
    const attempts = [
      fetch(`${kit.backend.url}/_dev/reset`, {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: '{}',
      }),
      fetch(`${kit.backend.url}/_dev/mailbox?email=kept@example.test`, { headers: { origin } }),
      fetch(`${kit.backend.url}/_dev/seed`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      }),
      fetch(`${kit.backend.url}/_dev/health`, { headers: { origin: 'null' } }),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(403);
      // Without this header a browser also keeps the refusal's content from the page.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(kit.ctx.mailbox.list('kept@example.test')).toHaveLength(1);
  });

  // The number is the status expected from another machine; from this machine all three paths
  // answer 200.
  it.each<[string, string, number]>([
    ['the health check', '/_dev/health', 200],
    ['the mailbox', '/_dev/mailbox?email=kept@example.test', 404],
    ['a reset', '/_dev/reset', 404],
  ])('answers only %s from another machine', async (_name, path, status) => {
    const method = path === '/_dev/reset' ? 'POST' : 'GET';
    // The second argument of fetch becomes `c.env`, where the guard looks for the socket's remote
    // address, so no second machine is needed.
    const elsewhere = { incoming: { socket: { remoteAddress: '192.0.2.7' } } };
    const answer = await app().fetch(new Request(`http://backend${path}`, { method }), elsewhere);
    expect(answer.status).toBe(status);
    // An IPv4 loopback address in its IPv6-mapped form, which the guard must unwrap first. The 200
    // here also proves that the 404 above came from the address and not from a wrong path or
    // method. In the reset case this really resets the shared backend.
    const local = { incoming: { socket: { remoteAddress: '::ffff:127.0.0.1' } } };
    expect((await app().fetch(new Request(`http://backend${path}`, { method }), local)).status).toBe(200);
  });
});

/**
 * The first IPv4 address that is not internal; undefined on a machine without a network, and the
 * suite below is then skipped.
 */
const externalAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

describe.skipIf(!externalAddress)('a backend listening on every interface', () => {
  it('serves the whole control surface on loopback and only its health check elsewhere', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the backend's URL.
    const backend = await startBackend({ port: 0, host: '0.0.0.0', mode: 'test' });
    try {
      const port = new URL(backend.url).port;
      const at = (host: string, path: string) => fetch(`http://${host}:${port}/_dev${path}`);
      expect((await at(externalAddress ?? '', '/health')).status).toBe(200);
      // Calling the machine by its external address makes the connection arrive from a
      // non-loopback address, so it is treated as coming from elsewhere.
      expect((await at(externalAddress ?? '', '/mailbox?email=a@example.test')).status).toBe(404);
      expect((await at('127.0.0.1', '/mailbox?email=a@example.test')).status).toBe(200);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server listening.
      await backend.stop();
    }
  });
});
