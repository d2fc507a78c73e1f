import { IMAGE_CACHE_MAX_BYTES, type ImageCachePort, type ImageVariant } from './image-cache-port';

/** Where the bytes lie; keys are paths that the cache makes. */
export interface BlobStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, blob: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const PICTURE_PREFIX = '/__media/';
// Outside the pictures' prefix, so no media id can collide with it.
const INDEX_KEY = '/__media-index';
const VARIANTS: readonly ImageVariant[] = ['thumb', 'full'];

export const imageKey = (mediaId: string, variant: ImageVariant): string =>
  `${PICTURE_PREFIX}${encodeURIComponent(mediaId)}/${variant}`;

interface Entry {
  readonly size: number;
  /** The use counter at the last read or write: the lowest goes first. */
  readonly used: number;
}

function parseIndex(text: string | null): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  try {
    const rows: unknown = text === null ? [] : JSON.parse(text);
    if (!Array.isArray(rows)) return entries;
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      const [key, size, used] = row as unknown[];
      if (typeof key === 'string' && typeof size === 'number' && typeof used === 'number') {
        entries.set(key, { size, used });
      }
    }
  } catch {
    // An unreadable index is rebuilt from what the store holds.
  }
  return entries;
}

/**
 * A picture cache over any blob store, holding at most `maxBytes` and dropping the least recently used
 * pictures first. Its index (sizes and last uses) lies in the same store, so the bound holds across runs.
 * Nothing here rejects: a store that fails answers misses and keeps nothing.
 */
export class BoundedImageCache implements ImageCachePort {
  private index: Promise<Map<string, Entry>> | null = null;
  private uses = 0;
  private writes: Promise<void> = Promise.resolve();
  private saving: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly store: BlobStore,
    readonly maxBytes: number = IMAGE_CACHE_MAX_BYTES,
  ) {}

  async get(mediaId: string, variant: ImageVariant): Promise<Blob | null> {
    const key = imageKey(mediaId, variant);
    try {
      const [entries, blob] = await Promise.all([this.entries(), this.store.read(key)]);
      if (blob) entries.set(key, { size: blob.size, used: ++this.uses });
      else if (!entries.delete(key)) return null;
      this.save();
      return blob;
    } catch {
      return null;
    }
  }

  put(mediaId: string, variant: ImageVariant, blob: Blob): Promise<void> {
    const key = imageKey(mediaId, variant);
    return this.serially(async (entries) => {
      if (blob.size > this.maxBytes) return this.drop(entries, [key]);
      await this.store.write(key, blob);
      entries.set(key, { size: blob.size, used: ++this.uses });
      await this.drop(entries, this.overflow(entries, key));
    });
  }

  evict(mediaId: string, variant?: ImageVariant): Promise<void> {
    const keys = (variant ? [variant] : VARIANTS).map((v) => imageKey(mediaId, v));
    return this.serially((entries) => this.drop(entries, keys));
  }

  clear(): Promise<void> {
    return this.serially(async (entries) => {
      const stored = (await this.store.keys()).filter((key) => key.startsWith(PICTURE_PREFIX));
      await this.drop(entries, [...new Set([...stored, ...entries.keys()])]);
    });
  }

  /** Resolves once every change so far, the index included, has reached the store. */
  async settled(): Promise<void> {
    await this.writes;
    await this.saving;
  }

  /** Changes run one after another, so an eviction never counts a picture that is being replaced. */
  private serially(change: (entries: Map<string, Entry>) => Promise<void>): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        await change(await this.entries());
      } catch {
        // The picture is simply not kept.
      }
    });
    return this.writes;
  }

  private entries(): Promise<Map<string, Entry>> {
    this.index ??= this.load().catch((error: unknown) => {
      this.index = null; // try the store again at the next access
      throw error;
    });
    return this.index;
  }

  /** The stored index, checked against what the store holds (the platform may have dropped files). */
  private async load(): Promise<Map<string, Entry>> {
    const [indexBlob, keys] = await Promise.all([this.store.read(INDEX_KEY), this.store.keys()]);
    const held = new Set(keys.filter((key) => key.startsWith(PICTURE_PREFIX)));
    const indexed = parseIndex(indexBlob ? await indexBlob.text() : null);
    const entries = new Map<string, Entry>();
    for (const [key, entry] of indexed) if (held.has(key)) entries.set(key, entry);
    for (const key of held) {
      if (entries.has(key)) continue;
      const blob = await this.store.read(key);
      if (blob) entries.set(key, { size: blob.size, used: 0 });
    }
    for (const entry of entries.values()) this.uses = Math.max(this.uses, entry.used);
    return entries;
  }

  /** The least recently used keys to drop so that the rest fits, never `keep`. */
  private overflow(entries: Map<string, Entry>, keep: string): string[] {
    let total = 0;
    for (const entry of entries.values()) total += entry.size;
    const victims: string[] = [];
    const oldestFirst = [...entries].sort(([, a], [, b]) => a.used - b.used);
    for (const [key, entry] of oldestFirst) {
      if (total <= this.maxBytes) break;
      if (key === keep) continue;
      victims.push(key);
      total -= entry.size;
    }
    return victims;
  }

  private async drop(entries: Map<string, Entry>, keys: readonly string[]): Promise<void> {
    for (const key of keys) entries.delete(key);
    this.save();
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }

  /** Writes the index; calls made while a write runs are gathered into one more write. */
  private save(): void {
    this.dirty = true;
    this.saving ??= this.saveLoop();
  }

  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        const entries = await this.entries();
        const rows = [...entries].map(([key, { size, used }]) => [key, size, used]);
        await this.store.write(INDEX_KEY, new Blob([JSON.stringify(rows)], { type: 'application/json' }));
      }
    } catch {
      // The next change writes the index again; until then the store's own listing repairs it.
    } finally {
      this.saving = null;
    }
  }
}
