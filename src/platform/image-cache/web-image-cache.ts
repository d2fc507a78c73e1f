import { type BlobStore, BoundedImageCache } from './bounded-image-cache';
import type { ImageCachePort } from './image-cache-port';

export const IMAGE_CACHE_NAME = 'hearthly-images';

/**
 * The browser's Cache Storage (also present in the Android web view) under synthetic request paths of
 * this origin; those paths are never fetched. Opened at the first access, since some pages have none.
 */
export function cacheStorageStore(name: string = IMAGE_CACHE_NAME): BlobStore {
  let opened: Promise<Cache> | null = null;
  const cache = (): Promise<Cache> => {
    opened ??= caches.open(name).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return {
    async read(key) {
      const response = await (await cache()).match(key);
      return response ? response.blob() : null;
    },
    async write(key, blob) {
      const headers = { 'content-type': blob.type || 'application/octet-stream' };
      await (await cache()).put(key, new Response(blob, { headers }));
    },
    async remove(key) {
      await (await cache()).delete(key);
    },
    async keys() {
      const requests = await (await cache()).keys();
      return requests.map((request) => new URL(request.url).pathname);
    },
  };
}

export function createWebImageCache(): ImageCachePort {
  return new BoundedImageCache(cacheStorageStore());
}
