/*
 * Runs the inbox list and the unread count against a real store and query client, with the
 * repository's methods replaced by spies. Each test sets its spies first, then mounts the list
 * through an observer or subscribes to the count, and drives the notifiers as a screen would. The
 * scope, repository and signed-in user are built anew before each test, so no cached page or count
 * carries over.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { AppScope } from '../../../core/scope/app-scope';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { signIn } from '../../../test/sign-in';
import { type InboxRepository, inboxRepositoryProvider } from '../data/inbox-repository';
import { InboxNotification } from '../domain/inbox-notification';
import {
  InboxNotifier,
  InboxUnreadNotifier,
  inboxProvider,
  inboxUnreadCountProvider,
  inboxUnreadProvider,
} from './inbox-provider';

/**
 * The clock stands two days after the newest rows, so a read time taken from it can't be mistaken
 * for a row's own time.
 */
const T0 = Date.parse('2026-05-01T08:00:00Z');
const NOW = new Date('2026-05-03T12:00:00Z');

/** Row `i`, `i` seconds before T0, so a page is newest first. */
const row = (i: number, readAt: string | null = null) =>
  InboxNotification.fromJson({
    id: `n${i}`,
    title: `t${i}`,
    created_at: `${new Date(T0 - i * 1000).toISOString().slice(0, -1)}456+00:00`,
    read_at: readAt,
  });
/**
 * Consecutive rows, newest first: rows(31, 5) is n31 to n35, which continues rows(1, 30) without a
 * gap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

let scope: AppScope;
let repository: InboxRepository;
beforeEach(() => {
  const platform = createFakePlatform();
  platform.clock.setNow(NOW.getTime());
  scope = createAppScope(platform);
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  // Taken from the scope's own store, so that the spies sit on the object the providers read.
  repository = scope.store.get(inboxRepositoryProvider);
  signIn(scope, 'me');
});

/** The list as a screen that shows it holds it, and its state as the screen reads it. */
function shown() {
  const observer = new InfiniteQueryObserver(scope.queryClient, inboxProvider(scope.store, 'me'));
  // An observer fetches only once it has a subscriber, so this line starts the first page's
  // request. Spies on fetchInbox must therefore be in place before shown() is called.
  observer.subscribe(() => {});
  const state = () => {
    const result = observer.getCurrentResult();
    return {
      ids: result.data?.pages.flat().map((r) => r.id),
      hasMore: result.hasNextPage,
      loadingMore: result.isFetchingNextPage,
    };
  };
  const first = vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
  return { state, first, notifier: new InboxNotifier(scope.store) };
}

describe('inbox paging', () => {
  // A page of 30 is full, so older rows may exist; 29 or 0 rows end the list at once.
  it.each([
    ['a full first page', 30, true, 1],
    ['a short first page', 29, false, 0],
    ['an empty first page', 0, false, 0],
  ])('%s of %i rows: more pages %s, and the next scroll asks %i more', async (_, size, hasMore, asked) => {
    const fetch = vi
      .spyOn(repository, 'fetchInbox')
      .mockResolvedValueOnce(rows(1, size))
      .mockResolvedValue([]);
    const { state, first, notifier } = shown();
    await first;
    expect(state()).toMatchObject({ hasMore, loadingMore: false });
    await notifier.loadMore();
    // The second call shows that the empty page ended the list: after a full first page only one
    // more request goes out, not two.
    await notifier.loadMore();
    // The cursor is the last row's created_at as text. It carries the microseconds 456, which a
    // Date would lose.
    expect(fetch.mock.calls.slice(1)).toEqual(asked ? [[row(30).createdAtText]] : []);
    expect(state()).toMatchObject({ ids: rows(1, size).map((r) => r.id), hasMore: false });
  });

  it('asks one page at a time, and after a failed page keeps the rows and tries again on the next scroll', async () => {
    const page = deferred<readonly InboxNotification[]>();
    const fetch = vi
      .spyOn(repository, 'fetchInbox')
      .mockResolvedValueOnce(rows(1, 30))
      .mockReturnValueOnce(page.promise)
      .mockResolvedValueOnce(rows(31, 5));
    const { state, first, notifier } = shown();
    await first;
    // Not awaited, so the second page stays pending while another loadMore is tried.
    const loading = notifier.loadMore();
    await vi.waitFor(() => expect(state().loadingMore).toBe(true));
    await notifier.loadMore();
    // The first page and the pending one; the loadMore made in between asked for nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
    page.reject(new Error('offline'));
    // Resolves although the page failed: loadMore doesn't pass the failure on, and hasMore stays
    // true so the next scroll can retry.
    await loading;
    expect(state()).toMatchObject({ ids: rows(1, 30).map((r) => r.id), hasMore: true, loadingMore: false });
    await notifier.loadMore();
    expect(state().ids).toHaveLength(35);
    expect(state().hasMore).toBe(false);
  });

  it('reads every loaded page again on refresh, and keeps them when that read fails', async () => {
    const fetch = vi
      .spyOn(repository, 'fetchInbox')
      .mockResolvedValueOnce(rows(1, 30))
      .mockResolvedValueOnce(rows(31, 2))
      .mockResolvedValueOnce([row(0), ...rows(1, 29)])
      .mockResolvedValueOnce(rows(30, 3))
      .mockRejectedValue(new Error('offline'));
    const { state, first, notifier } = shown();
    await first;
    await notifier.loadMore();
    await notifier.refresh();
    // The first two calls were the initial loads. The refresh starts again without a cursor, then
    // takes the second cursor from the fresh first page: n0 pushed n30 off it, so n29 is now its
    // last row. Reusing the old cursor, n30, would have skipped that row.
    expect(fetch.mock.calls.slice(2)).toEqual([[undefined], [row(29).createdAtText]]);
    expect(state().ids).toEqual([0, ...Array.from({ length: 32 }, (_, i) => i + 1)].map((i) => `n${i}`));
    await notifier.refresh();
    // Still n0 to n32: the failed read replaced nothing.
    expect(state().ids).toHaveLength(33);
  });
});

describe('marking read', () => {
  it('marks every unread row at once with one time, sends null and shows the server’s count', async () => {
    vi.spyOn(repository, 'fetchInbox').mockResolvedValue([row(1), row(2, '2026-05-02T00:00:00Z'), row(3)]);
    const unread = vi.spyOn(repository, 'unreadCount').mockResolvedValueOnce(2).mockResolvedValue(0);
    const mark = vi.spyOn(repository, 'markRead').mockResolvedValue();
    // The subscription keeps the count alive, so its first read happens here and the reread after
    // the mark is the second call.
    scope.store.sub(inboxUnreadProvider, () => {});
    await vi.waitFor(() => expect(scope.store.get(inboxUnreadProvider)).toBe(2));
    const { first, notifier } = shown();
    await first;
    await notifier.markRead();
    const items = scope.queryClient.getQueryData(inboxProvider(scope.store, 'me').queryKey)?.pages.flat();
    // Both unread rows carry the same clock time, while the row read earlier keeps its own.
    expect(items?.map((r) => r.readAt?.toISOString())).toEqual([
      NOW.toISOString(),
      '2026-05-02T00:00:00.000Z',
      NOW.toISOString(),
    ]);
    expect(mark).toHaveBeenCalledWith(null);
    expect(unread).toHaveBeenCalledTimes(2);
    expect(scope.store.get(inboxUnreadProvider)).toBe(0);
  });

  it('keeps the mark when the server refuses, reads the count again and passes the failure on', async () => {
    vi.spyOn(repository, 'fetchInbox').mockResolvedValue([row(1), row(2)]);
    const unread = vi.spyOn(repository, 'unreadCount').mockResolvedValue(2);
    vi.spyOn(repository, 'markRead').mockRejectedValue(new Error('offline'));
    scope.store.sub(inboxUnreadProvider, () => {});
    await vi.waitFor(() => expect(scope.store.get(inboxUnreadProvider)).toBe(2));
    const { first, notifier } = shown();
    await first;
    await expect(notifier.markRead('n2')).rejects.toThrow('offline');
    const items = scope.queryClient.getQueryData(inboxProvider(scope.store, 'me').queryKey)?.pages.flat();
    // The local mark on n2 isn't rolled back by the refusal, and n1, which the id doesn't match,
    // stays unread.
    expect(items?.map((r) => r.readAt !== null)).toEqual([false, true]);
    // The count is read again even though the mark failed, so it shows what the server holds.
    expect(unread).toHaveBeenCalledTimes(2);
  });
});

describe('the unread count', () => {
  it('is 0 without a request when nobody is signed in', async () => {
    const unread = vi.spyOn(repository, 'unreadCount');
    signIn(scope, null);
    scope.store.sub(inboxUnreadProvider, () => {});
    await Promise.resolve();
    expect(scope.store.get(inboxUnreadProvider)).toBe(0);
    expect(unread).not.toHaveBeenCalled();
  });

  it('keeps the last count when a refresh fails', async () => {
    vi.spyOn(repository, 'unreadCount').mockResolvedValueOnce(4).mockRejectedValue(new Error('offline'));
    scope.store.sub(inboxUnreadProvider, () => {});
    await vi.waitFor(() => expect(scope.store.get(inboxUnreadProvider)).toBe(4));
    await new InboxUnreadNotifier(scope.store).refresh();
    // Proves that the refresh did run and fail; without this, a count of 4 could just mean that
    // nothing was asked. The refresh itself resolves, and the query keeps its last data beside the
    // error.
    expect(
      scope.queryClient.getQueryState(inboxUnreadCountProvider(scope.store, 'me').queryKey)?.status,
    ).toBe('error');
    expect(scope.store.get(inboxUnreadProvider)).toBe(4);
  });
});
