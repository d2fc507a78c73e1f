/*
 * Keeps blobs in process memory. Each operation passes the same failure check before it touches
 * the map, so a rejected write or remove leaves the contents as they were.
 */
import type { BlobStore } from './bounded-image-cache';

/** Blobs in a map; `failure`, while set, makes every access reject with it. */
export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  /**
   * Only undefined means working: even null here makes accesses reject.
   */
  failure: unknown = undefined;

  async read(key: string): Promise<Blob | null> {
    this.check();
    return this.blobs.get(key) ?? null;
  }

  async write(key: string, blob: Blob): Promise<void> {
    this.check();
    this.blobs.set(key, blob);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.blobs.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.blobs.keys()];
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
