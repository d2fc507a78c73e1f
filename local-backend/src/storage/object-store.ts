import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../server/clock';
import type { Caller } from '../store/schema';
import { type MediaVariant, READ_ADDRESS_TTL_MS, UPLOAD_TICKET_TTL_MS } from './media-policy';

export interface StoredObject {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
  /** SHA-256 of the bytes, to tell a retried upload from a different one. */
  readonly digest: string;
}

/** The right to PUT one variant of one medium, once. */
export interface UploadGrant {
  readonly mediaId: string;
  readonly variant: MediaVariant;
  readonly contentType: string;
  /** The length the request announced; the body must have exactly this many bytes. */
  readonly sizeBytes: number;
  readonly expiresAt: number;
}

/** The right to GET one stored variant of one medium, for as long as its reader may read it. */
export interface ReadGrant {
  readonly mediaId: string;
  readonly variant: MediaVariant;
  readonly reader: Caller;
  readonly expiresAt: number;
}

/** The backend's file storage: the bytes of media and the short-lived addresses that reach them. */
export interface ObjectStore {
  /** A new upload token (random, URL-safe) valid for the upload lifetime. */
  grantUpload(grant: Omit<UploadGrant, 'expiresAt'>): string;
  /** A new read token valid for the read lifetime. */
  grantRead(mediaId: string, variant: MediaVariant, reader: Caller): string;
  /** The grant of a token, expired or not; undefined when unknown or long gone. */
  uploadGrant(token: string): UploadGrant | undefined;
  readGrant(token: string): ReadGrant | undefined;
  put(
    mediaId: string,
    variant: MediaVariant,
    bytes: Uint8Array<ArrayBuffer>,
    contentType: string,
  ): StoredObject;
  get(mediaId: string, variant: MediaVariant): StoredObject | undefined;
  /** Forgets every variant of a medium. */
  drop(mediaId: string): void;
  reset(): void;
}

export const digestOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

const newToken = (): string => randomBytes(32).toString('base64url');

const SWEEP_EVERY_MS = 60_000;

export function createObjectStore(
  clock: Clock,
  lifetimes: { uploadMs?: number; readMs?: number } = {},
): ObjectStore {
  const uploadMs = lifetimes.uploadMs ?? UPLOAD_TICKET_TTL_MS;
  const readMs = lifetimes.readMs ?? READ_ADDRESS_TTL_MS;
  const objects = new Map<string, StoredObject>();
  const uploads = new Map<string, UploadGrant>();
  const reads = new Map<string, ReadGrant>();
  let sweptAt = clock.now();

  const key = (mediaId: string, variant: MediaVariant) => `${mediaId}/${variant}`;

  // Expired grants are forgotten now and then, so a long run does not keep every address it ever gave.
  function sweep(now: number): void {
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    for (const grants of [uploads, reads]) {
      for (const [token, grant] of grants) if (grant.expiresAt <= now) grants.delete(token);
    }
  }

  function grant<T>(grants: Map<string, T>, value: T): string {
    const token = newToken();
    grants.set(token, value);
    return token;
  }

  return {
    grantUpload(upload) {
      const now = clock.now();
      sweep(now);
      return grant(uploads, { ...upload, expiresAt: now + uploadMs });
    },
    grantRead(mediaId, variant, reader) {
      const now = clock.now();
      sweep(now);
      return grant(reads, { mediaId, variant, reader, expiresAt: now + readMs });
    },
    uploadGrant: (token) => uploads.get(token),
    readGrant: (token) => reads.get(token),
    put(mediaId, variant, bytes, contentType) {
      const object: StoredObject = { bytes, contentType, digest: digestOf(bytes) };
      objects.set(key(mediaId, variant), object);
      return object;
    },
    get: (mediaId, variant) => objects.get(key(mediaId, variant)),
    drop(mediaId) {
      objects.delete(key(mediaId, 'full'));
      objects.delete(key(mediaId, 'thumb'));
    },
    reset() {
      objects.clear();
      uploads.clear();
      reads.clear();
    },
  };
}
