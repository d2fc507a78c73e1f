/*
 * Checks the size-bounded picture cache over an in-memory blob store, which the tests also reach
 * into directly to inspect keys, lose blobs or make calls fail. Sizes are small numbers of bytes
 * against a bound of 10, so which pictures must go can be worked out by hand. The cases cover keys
 * and eviction, use order, a second cache started on the same store, and a failing store.
 */
import { describe, expect, it } from 'vitest';
import { BoundedImageCache, imageKey } from './bounded-image-cache';
import { FakeImageCache } from './fake-image-cache';
import { MemoryBlobStore } from './memory-blob-store';

const bytes = (size: number, type = 'image/jpeg') => new Blob([new Uint8Array(size)], { type });

describe('BoundedImageCache', () => {
  it('keeps pictures per medium and variant, and evicts one variant or both', async () => {
    const cache = new FakeImageCache();
    await cache.put('m1', 'thumb', bytes(3));
    await cache.put('m1', 'full', bytes(5));
    await cache.put('m/2', 'thumb', bytes(7));

    expect((await cache.get('m1', 'thumb'))?.size).toBe(3);
    expect((await cache.get('m1', 'full'))?.size).toBe(5);
    expect(await cache.get('m3', 'thumb')).toBeNull();
    // The slash in the id is percent-encoded, so it can't be taken for the one between id and
    // variant.
    expect(cache.memory.blobs.has('/__media/m%2F2/thumb')).toBe(true);

    await cache.evict('m1', 'full');
    expect(await cache.get('m1', 'full')).toBeNull();
    expect(await cache.get('m1', 'thumb')).not.toBeNull();
    await cache.evict('m1');
    expect(await cache.get('m1', 'thumb')).toBeNull();
    await cache.clear();
    expect(await cache.get('m/2', 'thumb')).toBeNull();
  });

  it('drops the least recently used pictures beyond its bound, and never keeps one larger than it', async () => {
    const cache = new FakeImageCache(undefined, 10);
    await cache.put('a', 'thumb', bytes(4));
    await cache.put('b', 'thumb', bytes(4));
    await cache.get('a', 'thumb'); // a is now more recent than b
    // This brings the total to 12, over the bound of 10. Dropping b, now the least recently used,
    // brings it back to 8.
    await cache.put('c', 'thumb', bytes(4));

    expect(await cache.get('b', 'thumb')).toBeNull();
    expect(await cache.get('a', 'thumb')).not.toBeNull();
    expect(await cache.get('c', 'thumb')).not.toBeNull();

    await cache.put('huge', 'full', bytes(11));
    expect(await cache.get('huge', 'full')).toBeNull();
    // The 11-byte picture could never fit, so it must not push out the smaller ones on its way.
    expect(await cache.get('a', 'thumb')).not.toBeNull();
  });

  it('carries its bound and use order into the next run, and repairs an index the store no longer matches', async () => {
    const store = new MemoryBlobStore();
    const first = new BoundedImageCache(store, 10);
    await first.put('old', 'thumb', bytes(4));
    await first.put('new', 'thumb', bytes(4));
    await first.get('old', 'thumb');
    // The next cache shares only the store with this one, so pending work has to finish before the
    // store is altered and reopened.
    await first.settled();
    // The platform dropped one file behind the cache's back and another appeared without an entry.
    store.blobs.delete(imageKey('new', 'thumb'));
    store.blobs.set(imageKey('stray', 'full'), bytes(4));

    const next = new BoundedImageCache(store, 10);
    // The store holds old and stray, 8 bytes together, and this makes 12. Removing stray alone is
    // enough, so old survives.
    await next.put('later', 'thumb', bytes(4));

    expect(await next.get('new', 'thumb')).toBeNull();
    expect(await next.get('stray', 'full')).toBeNull(); // unknown age counts as oldest
    expect(await next.get('old', 'thumb')).not.toBeNull();
    expect(await next.get('later', 'thumb')).not.toBeNull();
  });

  it('answers misses and keeps nothing while the store fails, and recovers after', async () => {
    const cache = new FakeImageCache();
    cache.memory.failure = new Error('quota');
    await expect(cache.put('a', 'thumb', bytes(1))).resolves.toBeUndefined();
    await expect(cache.get('a', 'thumb')).resolves.toBeNull();

    // The same cache object is used again, so an earlier failure must not leave it stuck.
    cache.memory.failure = undefined;
    await cache.put('a', 'thumb', bytes(1));
    expect(await cache.get('a', 'thumb')).not.toBeNull();
  });
});
