import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../server/clock';
import { type MediaVariant, READ_ADDRESS_TTL_MS, UPLOAD_TICKET_TTL_MS } from './media-policy';
import { MEDIA_ID } from './object-store';

/** The right to PUT one variant of one medium, once. */
export interface UploadGrant {
  readonly mediaId: string;
  readonly variant: MediaVariant;
  readonly contentType: string;
  /** The length the request announced; the body must have exactly this many bytes. */
  readonly sizeBytes: number;
  readonly expiresAt: number;
}

/** The right of one signed-in user to GET one stored variant of one medium, while that user may read it. */
export interface ReadGrant {
  readonly mediaId: string;
  readonly variant: MediaVariant;
  readonly readerId: string;
  readonly expiresAt: number;
}

/**
 * Upload tickets and read addresses as signed tokens that carry their grant, as a hosted storage signs
 * its addresses: nothing is remembered, so an address outlives a restart of the backend that gave it.
 */
export interface AddressTokens {
  upload(grant: Omit<UploadGrant, 'expiresAt'>): string;
  read(grant: Omit<ReadGrant, 'expiresAt'>): string;
  /** The grant a token carries, expired or not; undefined unless this backend's secret signed it. */
  uploadGrant(token: string): UploadGrant | undefined;
  readGrant(token: string): ReadGrant | undefined;
}

export interface AddressTokenOptions {
  uploadMs?: number;
  readMs?: number;
}

type Kind = 'upload' | 'read';

const isVariant = (value: unknown): value is MediaVariant => value === 'full' || value === 'thumb';
const isUuid = (value: unknown): value is string => typeof value === 'string' && MEDIA_ID.test(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function uploadFrom(p: Record<string, unknown>): UploadGrant | undefined {
  const { m, v, t, s, e } = p;
  if (!isUuid(m) || !isVariant(v) || typeof t !== 'string' || !isCount(s) || !isTime(e)) return undefined;
  return { mediaId: m, variant: v, contentType: t, sizeBytes: s, expiresAt: e };
}

function readFrom(p: Record<string, unknown>): ReadGrant | undefined {
  const { m, v, u, e } = p;
  if (!isUuid(m) || !isVariant(v) || !isUuid(u) || !isTime(e)) return undefined;
  return { mediaId: m, variant: v, readerId: u, expiresAt: e };
}

/**
 * `secret` is the backend's token secret; the signing key is derived from it for this use alone, so a
 * storage signature can never pass for an access token's nor the other way round.
 */
export function createAddressTokens(
  secret: string,
  clock: Clock,
  options: AddressTokenOptions = {},
): AddressTokens {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'hearthly storage addresses', 32));
  const uploadMs = options.uploadMs ?? UPLOAD_TICKET_TTL_MS;
  const readMs = options.readMs ?? READ_ADDRESS_TTL_MS;
  const signature = (body: string) => createHmac('sha256', key).update(body).digest('base64url');

  // `<payload>.<signature>`, both base64url, so the token sits in a path as it is.
  function sign(kind: Kind, fields: Record<string, unknown>): string {
    const body = Buffer.from(JSON.stringify({ k: kind, ...fields })).toString('base64url');
    return `${body}.${signature(body)}`;
  }

  function open(kind: Kind, token: string): Record<string, unknown> | undefined {
    const [body, given, ...rest] = token.split('.');
    if (body === undefined || given === undefined || rest.length > 0) return undefined;
    const expected = Buffer.from(signature(body));
    const actual = Buffer.from(given);
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
    try {
      const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      const fields = payload as Record<string, unknown>;
      return typeof payload === 'object' && payload !== null && fields.k === kind ? fields : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    upload: ({ mediaId, variant, contentType, sizeBytes }) =>
      sign('upload', { m: mediaId, v: variant, t: contentType, s: sizeBytes, e: clock.now() + uploadMs }),
    read: ({ mediaId, variant, readerId }) =>
      sign('read', { m: mediaId, v: variant, u: readerId, e: clock.now() + readMs }),
    uploadGrant(token) {
      const fields = open('upload', token);
      return fields && uploadFrom(fields);
    },
    readGrant(token) {
      const fields = open('read', token);
      return fields && readFrom(fields);
    },
  };
}
