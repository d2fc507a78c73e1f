import { Hono } from 'hono';
import { isObject } from '../auth/auth-http';
import type { Caller } from '../db/rows';
import { callerOf } from '../rest/caller';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';
import type { UploadGrant } from './address-tokens';
import { byteRange } from './byte-range';
import { type MediaVariant, mimeEssence } from './media-policy';
import { mediaRowsOf } from './media-rows';
import { holds, type StoredObject } from './object-store';

const refuse = (status: number, error: string): Response => json({ error }, status);

// A token this backend did not sign answers alike for every medium, so none tells whether a medium exists.
const badToken = () => refuse(403, 'invalid_token');

const readerOf = (userId: string): Caller => ({ role: 'authenticated', userId, email: null });

/** The whole body, or null as soon as it grows past `max` bytes (so an oversized upload is never held). */
async function readCapped(
  body: ReadableStream<Uint8Array> | null,
  max: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength;
    if (length > max) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

// Uploaded files are served from the backend's own origin: never sniffed, and no script in an uploaded
// page or SVG runs (images, players and document viewers are unaffected).
const CONTENT_GUARDS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "script-src 'none'",
};

function objectAnswer(object: StoredObject, rangeHeader: string | undefined, maxAge: number): Response {
  const { size } = object;
  const headers: Record<string, string> = {
    'content-type': object.contentType,
    'cache-control': `private, max-age=${maxAge}`,
    'accept-ranges': 'bytes',
    ...CONTENT_GUARDS,
  };
  const range = byteRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const part = object.read(start, end + 1);
  headers['content-length'] = String(part.byteLength);
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  return new Response(part, { status: range ? 206 : 200, headers });
}

const VARIANTS: readonly MediaVariant[] = ['full', 'thumb'];
const isVariant = (value: unknown): value is MediaVariant => VARIANTS.some((v) => v === value);

/** The `objects` list of a signing request, each checked by `read`; null when malformed. */
async function objectsOf<T>(request: Request, read: (value: unknown) => T | null): Promise<T[] | null> {
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return null;
  }
  if (!isObject(body) || !Array.isArray(body.objects)) return null;
  const objects = body.objects.map(read);
  return objects.every((object) => object !== null) ? (objects as T[]) : null;
}

function uploadObject(value: unknown): Omit<UploadGrant, 'expiresAt'> | null {
  if (!isObject(value) || typeof value.media_id !== 'string' || !isVariant(value.variant)) return null;
  const { media_id: mediaId, variant, content_type: contentType, size_bytes: sizeBytes } = value;
  if (typeof contentType !== 'string' || typeof sizeBytes !== 'number' || !Number.isSafeInteger(sizeBytes)) {
    return null;
  }
  return { mediaId, variant, contentType, sizeBytes };
}

function readObject(value: unknown): { mediaId: string; variants: MediaVariant[] } | null {
  if (!isObject(value) || typeof value.media_id !== 'string' || !Array.isArray(value.variants)) return null;
  const { variants } = value;
  return variants.every(isVariant) ? { mediaId: value.media_id, variants } : null;
}

/**
 * Media bytes at `/storage/v1`: `PUT /upload/<token>` takes one file for an upload ticket and
 * `GET`/`HEAD /object/<token>` serves it through a read address. The token is the whole credential,
 * signed with the backend's secret and carrying its grant (address-tokens.ts).
 * The addresses come from `POST /sign/upload` (the service role only: a ticket fixes the file's type and
 * length) and `POST /sign/object` (for the signed-in caller, who alone may then read through it).
 */
export function storageRoutes(ctx: BackendContext): Hono {
  const { objects, addresses, clock } = ctx;
  const media = mediaRowsOf(ctx);
  const app = new Hono();
  const address = (path: string, token: string) => `${ctx.publicUrl()}/storage/v1/${path}/${token}`;

  app.post('/sign/upload', async (c) => {
    if ((await callerOf(ctx, c.req.raw))?.role !== 'service') return refuse(403, 'not_allowed');
    const wanted = await objectsOf(c.req.raw, uploadObject);
    if (!wanted) return refuse(400, 'invalid_request');
    const urls = [];
    for (const grant of wanted) {
      urls.push((await media.exists(grant.mediaId)) ? address('upload', addresses.upload(grant)) : null);
    }
    return json({ urls });
  });

  app.post('/sign/object', async (c) => {
    const reader = await callerOf(ctx, c.req.raw);
    if (reader?.role !== 'authenticated' || reader.userId === null) return refuse(401, 'unauthorized');
    const readerId = reader.userId;
    const wanted = await objectsOf(c.req.raw, readObject);
    if (!wanted) return refuse(400, 'invalid_request');
    // As the read through it will be, the address is given only for what the reader may read now.
    const readable = await media.readableAmong(
      wanted.map((object) => object.mediaId),
      reader,
    );
    const urls = wanted.map(({ mediaId, variants }) => {
      const stored = readable.has(mediaId)
        ? variants.find((variant) => objects.has(mediaId, variant))
        : undefined;
      return stored ? address('object', addresses.read({ mediaId, variant: stored, readerId })) : null;
    });
    return json({ urls });
  });

  app.put('/upload/:token', async (c) => {
    const grant = addresses.uploadGrant(c.req.param('token'));
    if (!grant) return badToken();
    if (grant.expiresAt <= clock.now()) return refuse(403, 'ticket_expired');
    if (!(await media.exists(grant.mediaId))) return refuse(404, 'not_found');
    if (mimeEssence(c.req.header('content-type')) !== grant.contentType) {
      return refuse(415, 'content_type_mismatch');
    }
    const announced = c.req.header('content-length');
    if (announced !== undefined && Number(announced) !== grant.sizeBytes) return refuse(400, 'size_mismatch');
    const bytes = await readCapped(c.req.raw.body, grant.sizeBytes);
    if (!bytes || bytes.byteLength !== grant.sizeBytes) return refuse(400, 'size_mismatch');

    // A retry after a lost answer sends the same bytes again and succeeds; other bytes are refused.
    const stored = objects.get(grant.mediaId, grant.variant);
    if (stored) {
      return holds(stored, bytes) ? c.body(null, 200) : refuse(409, 'ticket_used');
    }
    // The medium may have gone while its bytes arrived.
    if (!(await media.exists(grant.mediaId))) return refuse(404, 'not_found');
    objects.put(grant.mediaId, grant.variant, bytes, grant.contentType);
    if (grant.variant === 'full') await media.markUploaded(grant.mediaId);
    return c.body(null, 200);
  });

  // Hono answers HEAD through this GET handler, without the body.
  app.get('/object/:token', async (c) => {
    const grant = addresses.readGrant(c.req.param('token'));
    if (!grant) return badToken();
    const left = grant.expiresAt - clock.now();
    if (left <= 0) return refuse(403, 'address_expired');
    // An address given before the medium left the reader's sight (a message deleted) reads nothing; the
    // files of a medium that is gone go with it.
    if (!(await media.readableBy(grant.mediaId, readerOf(grant.readerId)))) {
      if (!(await media.exists(grant.mediaId))) objects.drop(grant.mediaId);
      return refuse(404, 'not_found');
    }
    const object = objects.get(grant.mediaId, grant.variant);
    if (!object) return refuse(404, 'not_found');
    return objectAnswer(object, c.req.header('range'), Math.floor(left / 1000));
  });

  return app;
}
