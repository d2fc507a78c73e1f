/*
 * Checks when `StatusActions` changes the shown list, when it calls the backend and when it reads
 * the groups again. `loaded` fills a real store with one group and stubs the repository's writes,
 * so a test can compare what `shown` reads from the list with the calls that were made. The media
 * tests stub the processor and the media repository but leave the media actions between them
 * running, so the whole way from picked file to posted status is covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { caught } from '../../../test/local-backend-test-kit';
import { mediaProcessorProvider } from '../../media/data/media-processor';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import type { UploadTicket } from '../../media/domain/upload-ticket';
import { statusActionsProvider } from './status-actions';
import { group, item, statusScope } from './status-test-kit';
import { statusesProvider } from './statuses-provider';

/**
 * The cast lets a ticket carry only an id, a url and headers.
 */
const ticket = (id: string) => ({ id, url: `http://up/${id}`, headers: {} }) as UploadTicket;

/**
 * The subscription starts the provider, and waiting for `data` makes sure there is a list for the
 * local marks to change before a test acts.
 */
async function loaded(...items: ReturnType<typeof item>[]) {
  const kit = statusScope();
  kit.fetchStatuses.mockResolvedValue([group('u1', 'Ben', ...items)]);
  kit.scope.store.sub(statusesProvider, () => {});
  await vi.waitFor(() => expect(kit.scope.store.get(statusesProvider).status).toBe('data'));
  const repo = kit.repository;
  const calls = {
    markViewed: vi.spyOn(repo, 'markViewed').mockResolvedValue(),
    setLiked: vi.spyOn(repo, 'setLiked').mockResolvedValue(),
    createStatus: vi.spyOn(repo, 'createStatus').mockResolvedValue('new'),
    deleteStatus: vi.spyOn(repo, 'deleteStatus').mockResolvedValue(),
  };
  // Reads the store at each call, so it shows the first item as it is then, not as it was when
  // loaded.
  const shown = () => kit.scope.store.get(statusesProvider).value?.[0]?.items[0];
  return { ...kit, calls, shown, actions: statusActionsProvider(kit.scope) };
}

describe('StatusActions', () => {
  // The send is rejected, yet the mark is there straight after the call and still there a
  // microtask later. The second call passes an item that is itself marked viewed, and that stops
  // the send, leaving the count at 1.
  it('markViewed marks at once and sends once; a failed send keeps the mark; a viewed item sends nothing', async () => {
    const kit = await loaded(item('s1'));
    kit.calls.markViewed.mockRejectedValue(new Error('down'));
    kit.actions.markViewed(item('s1'));
    expect(kit.shown()?.viewed).toBe(true);
    await Promise.resolve();
    expect(kit.shown()?.viewed).toBe(true);
    kit.actions.markViewed(item('s1', { viewed: true }));
    expect(kit.calls.markViewed).toHaveBeenCalledTimes(1);
  });

  // Only the first send fails, so the same call is seen both ways: the rejection reaches the
  // caller with the list unchanged, then the success sets `liked` and `viewed` together.
  it('setLiked changes the list only after the backend took it', async () => {
    const kit = await loaded(item('s1'));
    kit.calls.setLiked.mockRejectedValueOnce(new AppException(AppFailure.network));
    expect(await caught(kit.actions.setLiked(item('s1'), true))).toBeInstanceOf(AppException);
    expect(kit.shown()).toMatchObject({ liked: false, viewed: false });
    await kit.actions.setLiked(item('s1'), true);
    expect(kit.shown()).toMatchObject({ liked: true, viewed: true });
  });

  it('publishText and delete read the groups again once the backend answered', async () => {
    const kit = await loaded(item('s1'));
    // Forgets the read made by `loaded`, so the count below covers the actions alone: one for the
    // post and one for the deletion. The failed deletion then leaves it at 2.
    kit.fetchStatuses.mockClear();
    await kit.actions.publishText(3, ' Hi ', ['f1']);
    expect(kit.calls.createStatus).toHaveBeenCalledWith('text', ' Hi ', ['f1'], { background: 3 });
    await kit.actions.delete('s1');
    expect(kit.calls.deleteStatus).toHaveBeenCalledWith('s1');
    expect(kit.fetchStatuses).toHaveBeenCalledTimes(2);
    kit.calls.deleteStatus.mockRejectedValue(new AppException(AppFailure.notAllowed));
    expect(await caught(kit.actions.delete('s1'))).toBeInstanceOf(AppException);
    expect(kit.fetchStatuses).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['video', 'video'],
    ['image', 'image'],
  ] as const)(
    'publishMedia of a picked %s uploads it for the families and posts a %s status',
    async (kind, posted) => {
      const kit = await loaded();
      const prepare = vi
        .spyOn(kit.scope.store.get(mediaProcessorProvider), 'prepare')
        .mockResolvedValue({ kind, file: '/tmp/prepared' });
      const media = kit.scope.store.get(mediaRepositoryProvider);
      // One file gets one ticket, and the ticket's id `m1` must come back as the `mediaId` of the
      // status.
      const request = vi.spyOn(media, 'requestUploads').mockResolvedValue([ticket('m1')]);
      const upload = vi.spyOn(media, 'upload').mockResolvedValue();
      await kit.actions.publishMedia('Look', ['f1', 'f2'], { path: '/picked', kind });
      expect(prepare).toHaveBeenCalledWith({ path: '/picked', kind });
      expect(request).toHaveBeenCalledWith([{ kind, file: '/tmp/prepared' }], 'status', {
        familyIds: ['f1', 'f2'],
      });
      expect(upload).toHaveBeenCalledWith(ticket('m1'), { kind, file: '/tmp/prepared' });
      expect(kit.calls.createStatus).toHaveBeenCalledWith(posted, 'Look', ['f1', 'f2'], { mediaId: 'm1' });
    },
  );

  it('publishMedia fails on any number of tickets but one, posting nothing', async () => {
    const kit = await loaded();
    vi.spyOn(kit.scope.store.get(mediaProcessorProvider), 'prepare').mockResolvedValue({
      kind: 'image',
      file: '/tmp/p',
    });
    // Two tickets answer a single prepared file; the mismatch must reject before `createStatus` is
    // reached.
    vi.spyOn(kit.scope.store.get(mediaRepositoryProvider), 'requestUploads').mockResolvedValue([
      ticket('a'),
      ticket('b'),
    ]);
    expect(
      await caught(kit.actions.publishMedia('', ['f1'], { path: '/picked', kind: 'image' })),
    ).toBeInstanceOf(AppException);
    expect(kit.calls.createStatus).not.toHaveBeenCalled();
  });
});
