/*
 * Runs the library's paging against a local backend seeded with 61 photos, one more than a page,
 * so the first page is full and the second holds a single item. The tests share that backend, and
 * each watches the query for itself and stops at its end. Injected faults make a page fail or
 * arrive late.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackendHarness } from '../../../test/local-backend-test-kit';
import type { Member } from '../../families/presentation/family-test-kit';
import { familyMediaProvider, loadMoreFamilyMedia } from './family-media-providers';
import { startLibraryWorld } from './family-media-test-kit';

describe('the library pages against the local backend', () => {
  let harness: LocalBackendHarness;
  let ann: Member;
  let familyId: string;
  let photos: string[];
  beforeAll(async () => {
    ({ harness, ann, familyId, photos } = await startLibraryWorld());
  });
  afterAll(() => harness.stop());

  const key = () => ({ category: 'photos' as const, familyId });

  /** The photos' first page as a screen watches it: the entry lives while the watch does. */
  async function watchPhotos(member: Member) {
    const { scope } = member;
    const options = familyMediaProvider(scope.store, key());
    const observer = new QueryObserver(scope.queryClient, options);
    // With a `gcTime` of 0 the cached entry needs a subscriber to stay alive between the steps of
    // a test; `stop` lets it go.
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
    const state = () => scope.queryClient.getQueryData(options.queryKey);
    return { scope, options, state, stop };
  }

  it('adds the next page once, keeps the list when a page fails, and asks again', async () => {
    const { scope, state, stop } = await watchPhotos(ann);
    expect(state()).toMatchObject({ hasMore: true, loadingMore: false });

    // Nothing lifts this fault, yet the loads further down must succeed, so it has to be spent on
    // the one request that follows.
    await harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/get_family_media', status: 500 });
    await loadMoreFamilyMedia(scope, key());
    expect(state()?.items).toHaveLength(60);
    expect(state()).toMatchObject({ hasMore: true, loadingMore: false });

    // The first call sets `loadingMore` before it first awaits, so the second finds it set and
    // returns without a request.
    const twice = [loadMoreFamilyMedia(scope, key()), loadMoreFamilyMedia(scope, key())];
    expect(state()?.loadingMore).toBe(true);
    await Promise.all(twice);
    expect(state()?.items.map((item) => item.media.id)).toEqual(photos);
    expect(state()).toMatchObject({ hasMore: false, loadingMore: false });
    stop();
  });

  it('drops a page that arrives after the list was read again', async () => {
    const { scope, options, state, stop } = await watchPhotos(ann);
    // The delay holds back the second page, so that the refetch below can finish first.
    await harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/get_family_media', delayMs: 300 });
    const paging = loadMoreFamilyMedia(scope, key());
    // Reading the list again replaces the `items` array, which the pending load compares with the
    // one it started from.
    await scope.queryClient.refetchQueries({ queryKey: options.queryKey });
    expect(state()?.items).toHaveLength(60);
    await paging;
    // Still 60, not 61: the late page belonged to the replaced list. `hasMore` stays true, so that
    // page can be asked for again.
    expect(state()?.items).toHaveLength(60);
    expect(state()).toMatchObject({ hasMore: true, loadingMore: false });
    stop();
  });
});
