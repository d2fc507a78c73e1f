import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { MediaVariant } from './media-policy';

export interface StoredObject {
  readonly size: number;
  readonly contentType: string;
  /** The bytes from `start` up to, not including, `end`: a range is read without the rest. */
  read(start: number, end: number): Uint8Array<ArrayBuffer>;
}

const everything = (object: StoredObject) => object.read(0, object.size);

/** The backend's file storage: the bytes of media, one object per medium and variant. */
export interface ObjectStore {
  put(mediaId: string, variant: MediaVariant, bytes: Uint8Array<ArrayBuffer>, contentType: string): void;
  get(mediaId: string, variant: MediaVariant): StoredObject | undefined;
  has(mediaId: string, variant: MediaVariant): boolean;
  /** Forgets every variant of a medium. */
  drop(mediaId: string): void;
  reset(): void;
}

export const digestOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Whether the object holds exactly these bytes (a retried upload). */
export const holds = (object: StoredObject, bytes: Uint8Array): boolean =>
  object.size === bytes.byteLength && digestOf(everything(object)) === digestOf(bytes);

/** A media id as the database writes it; media ids name folders, so only this form is ever a path. */
export const MEDIA_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Bytes {
  write(key: string, bytes: Uint8Array<ArrayBuffer>, contentType: string): void;
  read(key: string): StoredObject | undefined;
  has(key: string): boolean;
  remove(mediaId: string): void;
  clear(): void;
}

function bytesInMemory(): Bytes {
  const objects = new Map<string, StoredObject>();
  return {
    write(key, bytes, contentType) {
      objects.set(key, {
        size: bytes.byteLength,
        contentType,
        read: (start, end) => bytes.subarray(start, end),
      });
    },
    read: (key) => objects.get(key),
    has: (key) => objects.has(key),
    remove(mediaId) {
      for (const key of objects.keys()) if (key.startsWith(`${mediaId}/`)) objects.delete(key);
    },
    clear: () => objects.clear(),
  };
}

function readPart(path: string, start: number, end: number): Uint8Array<ArrayBuffer> {
  const part = new Uint8Array(Math.max(0, end - start));
  const fd = openSync(path, 'r');
  try {
    let at = 0;
    while (at < part.byteLength) {
      const read = readSync(fd, part, at, part.byteLength - at, start + at);
      if (read === 0) break;
      at += read;
    }
    return at === part.byteLength ? part : part.slice(0, at);
  } finally {
    closeSync(fd);
  }
}

/**
 * One file per variant, `<dir>/<media id>/<variant>`, written whole before it takes its name, its type
 * beside it (`<variant>.type`, written first: a file is stored once it has its name).
 */
function bytesOnDisk(dir: string): Bytes {
  mkdirSync(dir, { recursive: true });
  return {
    write(key, bytes, contentType) {
      const path = join(dir, key);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(`${path}.type`, contentType);
      writeFileSync(`${path}.part`, bytes);
      renameSync(`${path}.part`, path);
    },
    read(key) {
      const path = join(dir, key);
      try {
        const { size } = statSync(path);
        const contentType = readFileSync(`${path}.type`, 'utf8');
        return { size, contentType, read: (start, end) => readPart(path, start, end) };
      } catch {
        return undefined;
      }
    },
    has: (key) => existsSync(join(dir, key)),
    remove: (mediaId) => rmSync(join(dir, mediaId), { recursive: true, force: true }),
    clear() {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
    },
  };
}

export interface ObjectStoreOptions {
  /** Where the bytes are kept across restarts; in memory without one. */
  dir?: string | undefined;
}

export function createObjectStore(options: ObjectStoreOptions = {}): ObjectStore {
  const bytes = options.dir === undefined ? bytesInMemory() : bytesOnDisk(options.dir);
  const key = (mediaId: string, variant: MediaVariant) => {
    if (!MEDIA_ID.test(mediaId)) throw new Error('not a media id');
    return `${mediaId.toLowerCase()}/${variant}`;
  };

  return {
    put: (mediaId, variant, data, contentType) => bytes.write(key(mediaId, variant), data, contentType),
    get: (mediaId, variant) => (MEDIA_ID.test(mediaId) ? bytes.read(key(mediaId, variant)) : undefined),
    has: (mediaId, variant) => MEDIA_ID.test(mediaId) && bytes.has(key(mediaId, variant)),
    drop(mediaId) {
      if (MEDIA_ID.test(mediaId)) bytes.remove(mediaId.toLowerCase());
    },
    reset: () => bytes.clear(),
  };
}
