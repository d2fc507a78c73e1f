import { Hono } from 'hono';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';
import { findRow } from '../store/tables/access';
import { byteRange } from './byte-range';
import { mimeEssence } from './media-policy';
import { digestOf, type StoredObject } from './object-store';

const refuse = (status: number, error: string): Response => json({ error }, status);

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
  const size = object.bytes.byteLength;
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
  const part = object.bytes.subarray(start, end + 1);
  headers['content-length'] = String(part.byteLength);
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  return new Response(part, { status: range ? 206 : 200, headers });
}

/**
 * Media bytes at `/storage/v1`: `PUT /upload/<token>` takes one file for an upload ticket and
 * `GET`/`HEAD /object/<token>` serves it through a read address. The token is the whole credential.
 */
export function storageRoutes(ctx: BackendContext): Hono {
  const { objects, db, clock } = ctx;
  const app = new Hono();

  app.put('/upload/:token', async (c) => {
    const grant = objects.uploadGrant(c.req.param('token'));
    if (!grant) return refuse(404, 'not_found');
    if (grant.expiresAt <= clock.now()) return refuse(403, 'ticket_expired');
    if (!findRow(db, 'media', grant.mediaId)) return refuse(404, 'not_found');
    if (mimeEssence(c.req.header('content-type')) !== grant.contentType) {
      return refuse(415, 'content_type_mismatch');
    }
    const announced = c.req.header('content-length');
    if (announced !== undefined && Number(announced) !== grant.sizeBytes) return refuse(400, 'size_mismatch');
    const bytes = await readCapped(c.req.raw.body, grant.sizeBytes);
    if (!bytes || bytes.byteLength !== grant.sizeBytes) return refuse(400, 'size_mismatch');

    // A retry after a lost answer sends the same bytes again and succeeds; other bytes are refused.
    const stored = objects.get(grant.mediaId, grant.variant);
    if (stored) return stored.digest === digestOf(bytes) ? c.body(null, 200) : refuse(409, 'ticket_used');
    // The medium may have gone while its bytes arrived.
    if (!findRow(db, 'media', grant.mediaId)) return refuse(404, 'not_found');
    objects.put(grant.mediaId, grant.variant, bytes, grant.contentType);
    if (grant.variant === 'full') db.update('media', (m) => m.id === grant.mediaId, { status: 'uploaded' });
    return c.body(null, 200);
  });

  // Hono answers HEAD through this GET handler, without the body.
  app.get('/object/:token', (c) => {
    const grant = objects.readGrant(c.req.param('token'));
    if (!grant) return refuse(404, 'not_found');
    const left = grant.expiresAt - clock.now();
    if (left <= 0) return refuse(403, 'address_expired');
    const medium = findRow(db, 'media', grant.mediaId);
    if (!medium) {
      objects.drop(grant.mediaId);
      return refuse(404, 'not_found');
    }
    // An address given before the medium left the reader's sight (a message deleted) reads nothing.
    if (!db.canRead('media', medium, grant.reader)) return refuse(404, 'not_found');
    const object = objects.get(grant.mediaId, grant.variant);
    if (!object) return refuse(404, 'not_found');
    return objectAnswer(object, c.req.header('range'), Math.floor(left / 1000));
  });

  return app;
}
