/*
 * Checks the conversation list and single conversations as they live in the query cache: loading,
 * reloading, local read marks, user changes and late answers. chatScope supplies the store, the
 * query client and the repository, whose reads are spied on before `watch` subscribes, so that no
 * read slips past the spy. Assertions look at conversationsValueProvider as a screen would, or at
 * the query client directly, and vi.waitFor bridges the asynchronous steps in between.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/deferred';
import { signIn } from '../../../../test/sign-in';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { invalidateMyFamilies } from '../../../families/presentation/family-providers';
import { chatScope, conversation } from '../chat-test-kit';
import { totalUnreadProvider } from '../conversation-providers';
import {
  ConversationsNotifier,
  conversationProvider,
  conversationsKeys,
  conversationsValueProvider,
  readInFull,
} from './conversations-provider';

/** Follows the list's states as a screen would. */
function watch(store: ReturnType<typeof chatScope>['scope']['store']) {
  const states: string[] = [];
  // The subscription keeps the atom mounted and recomputed, so tests call `watch` even when they
  // ignore its result. An entry reads like 'data:c1/2', status then id and unread count, with '-'
  // when there is no value.
  store.sub(conversationsValueProvider, () => {
    const s = store.get(conversationsValueProvider);
    states.push(`${s.status}:${s.value?.map((c) => `${c.id}/${c.unreadCount}`).join(',') ?? '-'}`);
  });
  return states;
}

describe('conversationsValueProvider', () => {
  it('is empty when signed out, and calls nothing', async () => {
    const { scope, repository } = chatScope(null);
    const fetch = vi.spyOn(repository, 'fetchConversations');
    watch(scope.store);
    await vi.waitFor(() =>
      expect(scope.store.get(conversationsValueProvider)).toEqual({ status: 'data', value: [] }),
    );
    // With a null user the query function returns the empty list without entering fetchList, where
    // both repository calls are made.
    expect(fetch).not.toHaveBeenCalled();
    expect(repository.markDelivered).not.toHaveBeenCalled();
  });

  it('loads, marks delivered, and reads again when the number of families changes, not their details', async () => {
    const { scope, repository, families } = chatScope();
    const fetch = vi.spyOn(repository, 'fetchConversations').mockResolvedValue([conversation('c1')]);
    watch(scope.store);
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('data'));
    await vi.waitFor(() => expect(repository.markDelivered).toHaveBeenCalled());
    // A baseline instead of a fixed 1, because learning the family count (null to 1) can itself
    // cause a second read.
    const reads = fetch.mock.calls.length;

    invalidateMyFamilies(scope.store); // the same one family, renamed
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('data'));
    // Gives an unwanted read time to show up; waitFor can't prove that something does not happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch.mock.calls.length).toBe(reads);

    // The count goes from 1 to 2 for the same user, which makes conversationsValueProvider
    // invalidate the list.
    families(2);
    invalidateMyFamilies(scope.store);
    await vi.waitFor(() => expect(fetch.mock.calls.length).toBe(reads + 1));
  });

  it('keeps the last list while reloading and after a failed refresh or build', async () => {
    const { scope, repository } = chatScope();
    const fetch = vi
      .spyOn(repository, 'fetchConversations')
      .mockResolvedValue([conversation('c1', { unread_count: 2 })]);
    const states = watch(scope.store);
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('data'));

    const notifier = new ConversationsNotifier(scope.store);
    fetch.mockRejectedValue(new Error('down'));
    // refresh fetches outside the query and swallows the failure, so the query's status stays
    // 'data'.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(scope.store.get(conversationsValueProvider)).toMatchObject({
      status: 'data',
      value: [{ id: 'c1' }],
    });

    // invalidate runs the query itself again, so the same failure now shows as 'error', with the
    // last list still as its value.
    notifier.invalidate();
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('error'));
    expect(scope.store.get(conversationsValueProvider).value?.map((c) => c.id)).toEqual(['c1']);
    // During the reload the status is 'loading' but c1 and its 2 unread messages are still there,
    // not '-'.
    expect(states).toContain('loading:c1/2');
  });

  it('marks a conversation read locally, until the next read says otherwise; the badge sums the counts', async () => {
    const { scope, repository } = chatScope();
    // Gives c0, c1 and c2 with 2, 0 and 5 unread, so the badge shows 7, and 2 once c2 is marked
    // read.
    const list = [2, 0, 5].map((n, i) => conversation(`c${i}`, { unread_count: n }));
    const fetch = vi.spyOn(repository, 'fetchConversations').mockResolvedValue(list);
    watch(scope.store);
    expect(scope.store.get(totalUnreadProvider)).toBe(0);
    await vi.waitFor(() => expect(scope.store.get(totalUnreadProvider)).toBe(7));

    const reads = fetch.mock.calls.length;
    const notifier = new ConversationsNotifier(scope.store);
    // An unknown id makes the updater return undefined, for which setQueryData writes nothing.
    notifier.markReadLocally('nowhere');
    expect(scope.store.get(conversationsValueProvider).value).toEqual(list);
    notifier.markReadLocally('c2');
    expect(scope.store.get(totalUnreadProvider)).toBe(2);
    // The repository still reports 5 for c2, so a fresh read overrides the local mark and the
    // badge returns to 7. Marking made no request, hence the single extra read.
    await notifier.refresh();
    expect(scope.store.get(totalUnreadProvider)).toBe(7);
    expect(fetch).toHaveBeenCalledTimes(reads + 1);
  });

  it('starts afresh for another user', async () => {
    const { scope, repository } = chatScope('ann');
    // Answers by who is signed in at the time of the call, so the second user's empty list can
    // only come from a read of their own.
    vi.spyOn(repository, 'fetchConversations').mockImplementation(async () =>
      scope.store.get(currentUserIdProvider) === 'ann' ? [conversation('annes')] : [],
    );
    watch(scope.store);
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).value?.length).toBe(1));
    signIn(scope, 'bob');
    // Read in the same tick as the sign-in: the query key holds the user id, so bob starts without
    // a value and never sees the previous user's list.
    expect(scope.store.get(conversationsValueProvider).value).toBeUndefined();
    await vi.waitFor(() =>
      expect(scope.store.get(conversationsValueProvider)).toEqual({ status: 'data', value: [] }),
    );
  });

  it('writes nothing back once the list was cleared: a refresh that lands after a sign-out', async () => {
    const { scope, repository } = chatScope();
    const fetch = vi.spyOn(repository, 'fetchConversations').mockResolvedValue([conversation('c1')]);
    watch(scope.store);
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('data'));

    const late = deferred<readonly ReturnType<typeof conversation>[]>();
    // Only the next call gets the held promise; later ones fall back to the resolved list, which
    // the last sign-in of this test relies on.
    fetch.mockReturnValueOnce(late.promise);
    const refreshed = new ConversationsNotifier(scope.store).refresh();
    // The session watch clears the query client when the user changes.
    scope.queryClient.clear();
    signIn(scope, null);
    late.resolve([conversation('late')]);
    await refreshed;
    // Clearing removed the query that fetchList had noted, so its check against the cache fails,
    // `current` is false and refresh skips the write.
    expect(scope.queryClient.getQueryData(conversationsKeys.of('me'))).toBeUndefined();

    signIn(scope, 'me');
    await vi.waitFor(() =>
      expect(scope.store.get(conversationsValueProvider).value?.map((c) => c.id)).toEqual(['c1']),
    );
  });

  it('takes in a conversation the loaded list lacked when a change reads it again', async () => {
    const { scope, repository } = chatScope();
    const fetch = vi.spyOn(repository, 'fetchConversations').mockResolvedValue([conversation('c1')]);
    watch(scope.store);
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).status).toBe('data'));
    fetch.mockResolvedValue([conversation('new', { unread_count: 1 }), conversation('c1')]);
    await new ConversationsNotifier(scope.store).refresh();
    // refresh replaces the whole list, so the new entry appears and the order is the repository's.
    expect(scope.store.get(conversationsValueProvider).value?.map((c) => c.id)).toEqual(['new', 'c1']);
  });

  it("gives a conversation the list's entry first, read in full after, also when the list comes later", async () => {
    const { scope, repository } = chatScope();
    const list = deferred<readonly ReturnType<typeof conversation>[]>();
    vi.spyOn(repository, 'fetchConversations').mockReturnValue(list.promise);
    const full = deferred<ReturnType<typeof conversation> | null>();
    vi.spyOn(repository, 'fetchConversation').mockReturnValue(full.promise);
    watch(scope.store);
    const shown = new QueryObserver(scope.queryClient, conversationProvider(scope.store, 'c1'));
    const stop = shown.subscribe(() => {});
    // Opened while the list is still pending, so initialData finds no entry to start from.
    expect(shown.getCurrentResult().data).toBeUndefined();

    // Once loaded, the list goes through seedOpened, which fills the c1 query because it has no
    // data yet.
    list.resolve([conversation('c1', { title: 'From the list' })]);
    await vi.waitFor(() => expect(shown.getCurrentResult().data?.title).toBe('From the list'));
    // Seeded data carries a dataUpdatedAt of 0 and readInFull asks for more than 0; the full read
    // then stamps a real time.
    expect(readInFull(shown.getCurrentResult())).toBe(false);
    full.resolve(conversation('c1', { title: 'In full' }));
    await vi.waitFor(() => expect(shown.getCurrentResult().data?.title).toBe('In full'));
    expect(readInFull(shown.getCurrentResult())).toBe(true);
    stop();
    // gcTime is 0, so the query leaves the cache once its last listener has gone.
    await vi.waitFor(() => expect(scope.queryClient.getQueryData(shown.options.queryKey)).toBeUndefined());
    // This observer is made after the list came, so initialData supplies the entry at once. The
    // title is the list's again because the full version was dropped with its query.
    const opened = new QueryObserver(scope.queryClient, conversationProvider(scope.store, 'c1'));
    expect(opened.getCurrentResult().data?.title).toBe('From the list');
  });
});
