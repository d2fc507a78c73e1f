/*
 * Runs the storage routes of a started backend over real HTTP: tickets are requested, bytes are
 * PUT, read addresses are fetched, and the medium's row is checked beside the answers. The tests
 * share one backend, whose clock they move forward and do not set back, so each takes its tickets
 * and addresses first and advances the clock from there. Refusals are checked by status, for
 * signed addresses by error code too, and refused uploads also by the medium staying pending.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { createAddressTokens } from './address-tokens';
import { bytesOf, imageItem, put, readUrls, requestTickets, uploadImage } from './media-test-kit';

let kit: RestKit;
let ada: KitUser;
let family: string;

let users = 0;

beforeAll(async () => {
  kit = await startRestKit();
});
// A fresh user per test: tests that move the clock past an address's life also outlive the user's token.
beforeEach(async () => {
  // Fault rules live in the shared backend, so one left over from an earlier test would answer
  // this test's requests.
  kit.ctx.faults.reset();
  // The counter gives each test a name of its own, as the users of earlier tests are still in the
  // same backend.
  ada = await kit.user(`ada${++users}`);
  family = await kit.family('F', [[ada, 'owner']]);
});
afterAll(() => kit.stop());

const file = bytesOf('full-size jpeg bytes');
const thumb = bytesOf('thumb');
/**
 * Only asks for the ticket and sends no bytes, so the medium is still pending. The throw also
 * narrows the optional thumbnail address to a string for the callers.
 */
const oneTicket = async (purpose = 'post', families: string[] | null = [family]) => {
  const [ticket] = await requestTickets(ada, purpose, [imageItem(file, thumb)], families);
  if (!ticket?.thumb_upload) throw new Error('expected a ticket with a thumbnail address');
  return { ...ticket, thumbUrl: ticket.thumb_upload.url };
};
/**
 * Reads the row through the kit rather than the storage routes, so a wrong answer there cannot
 * hide the state; undefined when there is no such row.
 */
const mediumStatus = async (id: string) => (await kit.rows('media', (m) => m.id === id))[0]?.status;

describe('upload and read addresses', () => {
  it('stores both files of a ticket and serves them through read addresses', async () => {
    const ticket = await oneTicket();
    expect(await mediumStatus(ticket.id)).toBe('pending');

    expect((await put(ticket.upload.url, file, ticket.upload.headers)).status).toBe(200);
    // The full file alone turns the medium to uploaded; the thumbnail has not been sent yet.
    expect(await mediumStatus(ticket.id)).toBe('uploaded');
    expect((await put(ticket.thumbUrl, thumb, { 'content-type': 'image/jpeg' })).status).toBe(200);

    for (const [variant, bytes] of [
      ['full', file],
      ['thumb', thumb],
    ] as const) {
      // A medium without an address becomes an empty string, which fails the prefix check below
      // instead of reaching fetch.
      const url = (await readUrls(ada, [ticket.id], variant))[ticket.id] ?? '';
      expect(url.startsWith(`${kit.backend.url}/storage/v1/object/`)).toBe(true);
      const answer = await fetch(url, { headers: { origin: 'http://app.example' } });
      expect(answer.status).toBe(200);
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
      // The clock has not moved since the address was made, so max-age is the full hour, 3600 s.
      expect(Object.fromEntries(answer.headers)).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(bytes.byteLength),
        'cache-control': 'private, max-age=3600',
        'access-control-allow-origin': 'http://app.example',
      });
      // HEAD has to announce the same length as GET while sending no body.
      const head = await fetch(url, { method: 'HEAD' });
      expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
        200,
        String(bytes.byteLength),
        '',
      ]);
    }
  });

  it('serves a byte range for video players', async () => {
    const id = await uploadImage(ada, 'post', [family]);
    const url = (await readUrls(ada, [id], 'full'))[id] ?? '';
    // Rebuilds the text uploadImage sends; its length equals the byte count as long as the address
    // in it is plain ASCII.
    const size = `jpeg of ${ada.email} for post`.length;
    const part = await fetch(url, { headers: { range: 'bytes=0-3' } });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([
      206,
      `bytes 0-3/${size}`,
      'jpeg',
    ]);
    // Positions count from 0, so `size` is the first one past the end. The 416 answer still names
    // the total size, after `*`.
    const outside = await fetch(url, { headers: { range: `bytes=${size}-` } });
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);
  });

  it('lets a browser on another origin PUT with the ticket headers after a preflight', async () => {
    const ticket = await oneTicket();
    // fetch in Node sends no preflight by itself, so the test plays the browser's part and sends
    // the OPTIONS request by hand.
    const preflight = await fetch(ticket.upload.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

/**
 * The type imageItem announces, so a PUT with these headers is not refused for its type.
 */
const jpeg = { 'content-type': 'image/jpeg' };

describe('refused uploads and expired addresses', () => {
  // The ticket announces the 20 bytes of `file`. The rows send 21, 40 and 9 bytes, or keep the
  // right bytes and get the type or the token wrong, so each has one reason to be refused.
  it.each<[string, (url: string) => Promise<Response>, number]>([
    ['another content type', (url) => put(url, file, { 'content-type': 'image/png' }), 415],
    ['no content type', (url) => put(url, file), 415],
    ['more bytes than announced', (url) => put(url, bytesOf('full-size jpeg bytes!'), jpeg), 400],
    [
      'more bytes than announced, streamed without a length',
      (url) => {
        // A stream has no length known beforehand, so no Content-Length gives the excess away and
        // the bytes have to be counted as they come. Node's fetch demands `duplex: 'half'` for
        // such a body.
        const body = new Blob([file, file]).stream();
        return fetch(url, { method: 'PUT', body, headers: jpeg, duplex: 'half' } as RequestInit);
      },
      400,
    ],
    ['fewer bytes than announced', (url) => put(url, bytesOf('full-size'), jpeg), 400],
    ['an unknown ticket', (url) => put(`${url}x`, file, jpeg), 403],
  ])('refuses %s and keeps the medium pending', async (_name, send, status) => {
    const ticket = await oneTicket();
    expect((await send(ticket.upload.url)).status).toBe(status);
    expect(await mediumStatus(ticket.id)).toBe('pending');
  });

  it('accepts a retry of the same bytes on a used ticket and refuses other bytes', async () => {
    const ticket = await oneTicket();
    expect((await put(ticket.upload.url, file, jpeg)).status).toBe(200);
    expect((await put(ticket.upload.url, file, jpeg)).status).toBe(200);
    // These bytes also number 20 and carry the right type, so only comparing the content can tell
    // them from the stored ones.
    expect((await put(ticket.upload.url, bytesOf('full-size JPEG bytes'), jpeg)).status).toBe(409);
    const url = (await readUrls(ada, [ticket.id], 'full'))[ticket.id] ?? '';
    expect(await (await fetch(url)).text()).toBe('full-size jpeg bytes');
  });

  it('refuses an upload ticket after 15 minutes', async () => {
    const ticket = await oneTicket();
    // Lands exactly on the ticket's end, which already counts as expired.
    kit.advance(15 * 60_000);
    expect((await put(ticket.upload.url, file, jpeg)).status).toBe(403);
    expect(await mediumStatus(ticket.id)).toBe('pending');
  });

  it('serves a read address for an hour, with a shrinking max-age, then refuses it', async () => {
    const id = await uploadImage(ada, 'post', [family]);
    const url = (await readUrls(ada, [id], 'full'))[id] ?? '';
    // The address ends 3,600,000 ms after it was made. At 3,599,000 ms one second is left, hence
    // max-age=1; the next 1000 ms reach the end itself, and there it is refused.
    kit.advance(3599_000);
    const late = await fetch(url);
    expect([late.status, late.headers.get('cache-control')]).toEqual([200, 'private, max-age=1']);
    kit.advance(1000);
    expect((await fetch(url)).status).toBe(403);
  });

  it('stops serving a medium once its row is gone', async () => {
    const id = await uploadImage(ada, 'post', [family]);
    const url = (await readUrls(ada, [id], 'full'))[id] ?? '';
    await kit.delete('media', { id });
    // The address is still signed and within its hour, so the answer is 404, not 403.
    expect((await fetch(url)).status).toBe(404);
  });

  it('lets injected faults answer uploads, so the uploader can retry the same ticket', async () => {
    const ticket = await oneTicket();
    const fault = (rule: object) =>
      fetch(`${kit.backend.url}/_dev/faults`, { method: 'POST', body: JSON.stringify(rule) });
    // The rules are used up in the order they were posted: two 503s, then one 403, after which the
    // fourth PUT reaches the real route.
    await fault({ method: 'PUT', pathPrefix: '/storage/v1/upload', status: 503, times: 2 });
    await fault({ method: 'PUT', pathPrefix: '/storage/v1/upload', status: 403 });

    const statuses = [];
    // One PUT at a time, since parallel ones could take the faults in another order.
    for (let i = 0; i < 4; i++) statuses.push((await put(ticket.upload.url, file, jpeg)).status);

    expect(statuses).toEqual([503, 503, 403, 200]);
    expect(await mediumStatus(ticket.id)).toBe('uploaded');
  });
});

interface Addresses {
  /** A pending medium's upload ticket, its token and its medium. */
  upload: { url: string; token: string; id: string };
  /** A read address of an uploaded medium, its token and its medium; `other` is another medium of ada's. */
  read: { url: string; token: string; id: string; other: string };
}

/**
 * Neither base64url nor the dot between payload and signature contains a slash, so the last slash
 * marks where the token starts.
 */
const tokenOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const atToken = (url: string, token: string) => `${url.slice(0, url.lastIndexOf('/') + 1)}${token}`;
/** The token with fields of its payload changed and its signature kept. */
function edited(token: string, change: Record<string, unknown>): string {
  // The signature covers the encoded payload, so putting the old one behind a changed payload must
  // make the token invalid.
  const [body, signature] = token.split('.');
  const payload = JSON.parse(Buffer.from(body ?? '', 'base64url').toString('utf8'));
  return `${Buffer.from(JSON.stringify({ ...payload, ...change })).toString('base64url')}.${signature}`;
}
/**
 * Shares the backend's clock, so its tokens are in date and differ in the signing key alone. It is
 * a function because `kit` is not set until beforeAll has run.
 */
const elsewhere = () => createAddressTokens('the secret of another backend', kit.ctx.clock);
/**
 * Has the form of a media id, so it is not turned away for its shape.
 */
const NO_MEDIUM = '00000000-0000-4000-8000-000000000000';

describe('signed addresses', () => {
  // Each row builds its address inside the test, when the kit, the user and the media exist. The
  // error code separates a token that does not verify from one that does but is past its end.
  it.each<[string, 'PUT' | 'GET', (a: Addresses) => string, number, string]>([
    [
      'a ticket whose size was raised',
      'PUT',
      ({ upload: u }) => atToken(u.url, edited(u.token, { s: 99 })),
      403,
      'invalid_token',
    ],
    [
      'a ticket moved to another medium',
      'PUT',
      ({ upload: u, read: r }) => atToken(u.url, edited(u.token, { m: r.other })),
      403,
      'invalid_token',
    ],
    ['a ticket with a cut signature', 'PUT', ({ upload: u }) => u.url.slice(0, -2), 403, 'invalid_token'],
    [
      'a ticket signed with another secret',
      'PUT',
      ({ upload: u }) =>
        atToken(
          u.url,
          elsewhere().upload({
            mediaId: u.id,
            variant: 'full',
            contentType: 'image/jpeg',
            sizeBytes: file.byteLength,
          }),
        ),
      403,
      'invalid_token',
    ],
    [
      'a read address used as a ticket',
      'PUT',
      ({ upload: u, read: r }) => atToken(u.url, r.token),
      403,
      'invalid_token',
    ],
    [
      'a ticket past its 15 minutes',
      'PUT',
      ({ upload: u }) => {
        // Moves the clock only now, after the ticket and both uploads were made, so they were
        // still in date when used.
        kit.advance(15 * 60_000);
        return u.url;
      },
      403,
      'ticket_expired',
    ],
    [
      'a read address moved to another medium',
      'GET',
      ({ read: r }) => atToken(r.url, edited(r.token, { m: r.other })),
      403,
      'invalid_token',
    ],
    [
      'a read address with its end put off',
      'GET',
      ({ read: r }) => atToken(r.url, edited(r.token, { e: kit.ctx.clock.now() + 86_400_000 })),
      403,
      'invalid_token',
    ],
    [
      'a ticket used as a read address',
      'GET',
      ({ upload: u, read: r }) => atToken(r.url, u.token),
      403,
      'invalid_token',
    ],
    [
      'a read address signed with another secret',
      'GET',
      ({ read: r }) => atToken(r.url, elsewhere().read({ mediaId: r.id, variant: 'full', readerId: ada.id })),
      403,
      'invalid_token',
    ],
    [
      'a read address signed with another secret, of no medium at all',
      'GET',
      ({ read: r }) =>
        atToken(r.url, elsewhere().read({ mediaId: NO_MEDIUM, variant: 'full', readerId: ada.id })),
      403,
      'invalid_token',
    ],
    [
      'a read address past its hour',
      'GET',
      ({ read: r }) => {
        // Exactly the life of a read address; the unused ticket runs out as well, but this row
        // does not send it.
        kit.advance(3600_000);
        return r.url;
      },
      403,
      'address_expired',
    ],
  ])('refuses %s', async (_name, method, address, status, error) => {
    const ticket = await oneTicket();
    // `other` is an uploaded medium ada may read, so an address moved to it is refused for its
    // signature and not for want of a file or of access.
    const [id, other] = [await uploadImage(ada, 'post', [family]), await uploadImage(ada, 'post', [family])];
    const url = (await readUrls(ada, [id], 'full'))[id] ?? '';
    const addresses: Addresses = {
      upload: { url: ticket.upload.url, token: tokenOf(ticket.upload.url), id: ticket.id },
      read: { url, token: tokenOf(url), id, other },
    };
    const target = address(addresses);
    // The PUT carries the announced bytes and type, so only the token can be the cause of the
    // refusal.
    const answer = method === 'PUT' ? await put(target, file, jpeg) : await fetch(target);
    expect([answer.status, await answer.json()]).toEqual([status, { error }]);
    expect(await mediumStatus(ticket.id)).toBe('pending');
  });

  it('gives tokens that sit in a path as they are', async () => {
    const ticket = await oneTicket();
    const id = await uploadImage(ada, 'post', [family]);
    const url = (await readUrls(ada, [id], 'full'))[id] ?? '';
    // Word characters and the hyphen cover the base64url alphabet, and a single dot parts payload
    // from signature; nothing needs escaping in a URL.
    for (const token of [tokenOf(ticket.upload.url), tokenOf(url)]) expect(token).toMatch(/^[\w-]+\.[\w-]+$/);
  });
});

describe('signing addresses', () => {
  // Calls the signing routes directly instead of going through the server functions, with the
  // given token as the caller.
  const sign = (path: string, token: string, objects: unknown[]) =>
    fetch(`${kit.backend.url}/storage/v1/sign/${path}`, {
      method: 'POST',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${token}` },
      body: JSON.stringify({ objects }),
    });

  it('gives a reader asking storage itself no address for a medium out of its sight, nor a ticket', async () => {
    const id = await uploadImage(ada, 'post', [family]);
    // Not a member of the family the post is shared with, so the medium's row is out of this
    // user's sight.
    const stranger = await kit.user(`stranger${users}`);
    const asked = [{ media_id: id, variants: ['full'] }];
    const answers = await Promise.all([
      sign('object', stranger.token, asked),
      sign('object', ada.token, asked),
    ]);
    const urls = await Promise.all(answers.map(async (a) => ((await a.json()) as { urls: unknown[] }).urls));
    // A medium the caller may not read leaves null in its place in the list, and the request as a
    // whole is still answered.
    expect(urls[0]).toEqual([null]);
    expect(urls[1]?.[0]).toMatch(/\/storage\/v1\/object\//);
    const ticket = [{ media_id: id, variant: 'full', content_type: 'image/jpeg', size_bytes: 1 }];
    // Even the medium's own uploader is refused here: a user's token is not enough to have a
    // ticket signed.
    expect((await sign('upload', ada.token, ticket)).status).toBe(403);
    // The anon key names no signed-in user, so asking for read addresses with it gives 401 rather
    // than a list of nulls.
    expect((await sign('object', kit.backend.anonKey, asked)).status).toBe(401);
  });
});
