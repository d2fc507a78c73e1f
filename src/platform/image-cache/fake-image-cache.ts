import { BoundedImageCache } from './bounded-image-cache';
import { IMAGE_CACHE_MAX_BYTES } from './image-cache-port';
import { MemoryBlobStore } from './memory-blob-store';

/** The picture cache in memory, for tests: `memory` shows (and can fail) what is kept. */
export class FakeImageCache extends BoundedImageCache {
  constructor(
    readonly memory: MemoryBlobStore = new MemoryBlobStore(),
    maxBytes: number = IMAGE_CACHE_MAX_BYTES,
  ) {
    super(memory, maxBytes);
  }
}
