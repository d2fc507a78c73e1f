/*
 * Drives a live chat thread against a faked repository and checks its paging, its merging of
 * single messages, its edits, deletions and reactions, and its read marks. Most tests start from
 * `openThread`, which watches conversation `c1`, waits for the first page and returns readers for
 * the current state. Time is moved by hand through the platform's clock, because read marks are
 * sent after a delay. Messages are numbered by seconds after T0, so a higher number is newer and
 * threads run from high to low.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../../core/supabase/backend-errors';
import { deferred } from '../../../../test/deferred';
import type { ChatMessage } from '../../domain/chat-message';
import type { ChatThreadState } from '../../domain/chat-thread-state';
import { chatScope, conversation, message, settle } from '../chat-test-kit';
import { ConversationsNotifier, conversationsValueProvider } from '../list/conversations-provider';
import { READ_MARK_DELAY_MS } from './chat-thread-notifier';
import { chatThreadProvider, liveChatThread, watchChatThread } from './chat-thread-provider';

/** `count` messages, newest first, the newest `top` seconds after T0. */
const page = (count: number, top = 100): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => message(top - i));

/**
 * Pages are given either as a list, used up one per read and then followed by empty pages, or as a
 * function of the message to read below. The list suits tests with a known number of reads, the
 * function those that page until the end.
 */
async function openThread(pages: ChatMessage[][] | ((before: ChatMessage | null) => ChatMessage[])) {
  const kit = chatScope();
  const fetch = vi.spyOn(kit.repository, 'fetchMessages').mockImplementation(async (_id, before) => {
    if (typeof pages === 'function') return pages(before ?? null);
    return pages.shift() ?? [];
  });
  const stop = watchChatThread(kit.scope.store, 'c1', () => {});
  // The thread is live only while somebody watches it, so the watch above has to come first; the
  // lookup gives null otherwise.
  const notifier = liveChatThread(kit.scope.store, 'c1')!;
  await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
  // Both readers take the state anew on each call, so they can be used before and after a change.
  const thread = () => notifier.state.value as ChatThreadState;
  const ids = () => thread().messages.map((m) => m.id);
  return { ...kit, fetch, stop, notifier, thread, ids };
}

describe('ChatThreadNotifier', () => {
  // A page holds 30 messages. A full one may have more below it, while 29 proves that the end was
  // reached.
  it.each([
    [29, false],
    [30, true],
  ])('a first page of %i messages has hasMore %s', async (count, hasMore) => {
    const { thread } = await openThread([page(count)]);
    expect(thread()).toMatchObject({ hasMore, loadingMore: false });
  });

  it('loads an older page below the oldest held, once at a time, and not when there is nothing more', async () => {
    const { notifier, fetch, ids, thread } = await openThread([page(30, 100), page(5, 70)]);
    // The second call starts while the first is still reading and must not read again: the two
    // fetches counted below are the opening page and one older page.
    await Promise.all([notifier.loadMore(), notifier.loadMore()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The first page runs from m100 to m71, so the older page is asked for below m71.
    expect(fetch.mock.calls[1]?.[1]?.id).toBe('m71');
    // 30 and 5 messages make 35, so the slice from 28 shows the seam: the last two of the first
    // page, then m70 to m66, without a gap or a repeat.
    expect(ids().slice(28)).toEqual(['m72', 'm71', 'm70', 'm69', 'm68', 'm67', 'm66']);
    expect(thread().hasMore).toBe(false);
    await notifier.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);

    // An empty thread has no oldest message to read below, so asking for more does not reach the
    // repository.
    const empty = await openThread([[]]);
    await empty.notifier.loadMore();
    expect(empty.fetch).toHaveBeenCalledTimes(1);
  });

  // The failure is not raised to the caller. `hasMore` stays true and `loadingMore` goes back to
  // false, so a later call can try the same page again.
  it('keeps what it holds when an older page fails', async () => {
    const { notifier, fetch, thread } = await openThread([page(30)]);
    fetch.mockRejectedValueOnce(new Error('down'));
    await expect(notifier.loadMore()).resolves.toBeUndefined();
    expect(thread()).toMatchObject({ hasMore: true, loadingMore: false });
    expect(thread().messages).toHaveLength(30);
  });

  it('jumps to a message 70 back in two older pages, and gives up on one that does not exist', async () => {
    const all = page(100, 100);
    // Answers the up to 30 messages that follow the given one, or the newest 30 when there is
    // none.
    const below = (before: ChatMessage | null) => {
      const from = before === null ? 0 : all.findIndex((m) => m.id === before.id) + 1;
      return all.slice(from, from + 30);
    };
    const { notifier, fetch } = await openThread(below);
    expect(await notifier.loadUntil('m30')).toBe(true);
    // m100 to m71 came with opening, m70 to m41 with the first older page and m40 to m11 with the
    // second, which holds m30: three reads in all.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(await notifier.loadUntil('nowhere')).toBe(false);
    // The search goes on from what is held, so it needs one more read. That page has just the ten
    // messages m10 to m1, which marks the end and stops the search.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  // Older pages are read below the oldest message held. If a change to m10 were put in while m71
  // is the oldest, the next page would start below m10, and m70 to m11 would be skipped.
  it.each([
    ['a reaction', { reaction_kinds: { love: 1 } }],
    ['an edit', { body: 'edited', edited_at: message(99).createdAt.toISOString() }],
    ['a deletion', { deleted: true, body: '' }],
  ])(
    'leaves %s to an old message not held for its page: paging up shows all 100 in order',
    async (_change, fields) => {
      const all = page(100, 100);
      const below = (before: ChatMessage | null) => {
        const from = before === null ? 0 : all.findIndex((m) => m.id === before.id) + 1;
        return all.slice(from, from + 30);
      };
      const { notifier, repository, ids, thread } = await openThread(below);
      vi.spyOn(repository, 'fetchMessage').mockResolvedValue(message(10, fields));
      await notifier.onRemote('m10');
      // Still the first page alone: the changed message was read but not added.
      expect(ids()).toHaveLength(30);
      while (thread().hasMore) await notifier.loadMore();
      expect(ids()).toEqual(all.map((m) => m.id));
      // Index 90 counts down from m100 to m10. The pages are served from the unchanged list, so
      // the message is shown as its page gave it, without the fields of the earlier change.
      expect(thread().messages[90]).toEqual(message(10));

      // Once held, a change to it lands in place.
      await notifier.onRemote('m10');
      expect(ids()).toEqual(all.map((m) => m.id));
      expect(thread().messages[90]).toEqual(message(10, fields));
    },
  );

  // The page was answered before the change and arrives after it, so merging it blindly would
  // bring back the old message.
  it('keeps a change to a message of the older page being read, answered without it', async () => {
    const { notifier, repository, fetch, thread } = await openThread([page(30, 100)]);
    const older = deferred<ChatMessage[]>();
    // Holds the older page open, so that the change arrives while it is being read.
    fetch.mockReturnValueOnce(older.promise);
    const loading = notifier.loadMore();
    vi.spyOn(repository, 'fetchMessage').mockResolvedValue(message(60, { reaction_kinds: { wow: 1 } }));
    await notifier.onRemote('m60');
    older.resolve(page(30, 70));
    await loading;
    // 30 held and 30 older messages make 60: m60 is in the page and was also read alone, yet
    // appears once.
    expect(thread().messages).toHaveLength(60);
    expect(thread().messages.find((m) => m.id === 'm60')?.reactionKinds).toEqual({ wow: 1 });
  });

  it('puts messages in by id or client id, else by time', async () => {
    const { notifier, ids, thread } = await openThread([[message(30), message(20), message(10)]]);
    notifier.upsert(message(20, { body: 'edited' }));
    // Has a new id but the client id `k10`, as when a sent message comes back with the id the
    // server gave it. It replaces m10 in its place and does not become a second entry.
    notifier.upsert(
      message(99, { id: 'sent-id', client_id: 'k10', created_at: message(10).createdAt.toISOString() }),
    );
    notifier.upsert(message(40));
    notifier.upsert(message(5));
    // Has exactly the time of m30; on such a tie the new message goes below the one already held.
    notifier.upsert(message(31, { created_at: message(30).createdAt.toISOString() }));
    // m5 may go in below the oldest here because three messages are a short page, so no older page
    // is left that it could hide.
    expect(ids()).toEqual(['m40', 'm30', 'm31', 'm20', 'sent-id', 'm5']);
    expect(thread().messages[3]?.body).toBe('edited');
    notifier.remove('m30');
    expect(ids()).not.toContain('m30');
  });

  it('deletes in place, emptied; edits with the answer; a refused reaction is undone and raised', async () => {
    const held = message(1, {
      body: 'hi',
      media: [{ id: 'x' }],
      reaction_kinds: { love: 2 },
      my_reaction: 'love',
    });
    const { notifier, repository, thread } = await openThread([[held]]);
    const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    const react = vi.spyOn(repository, 'react').mockRejectedValue(refused);
    // Collects the reactions after each change of state, so the passing optimistic state can be
    // checked and not just the final one.
    const shown: unknown[] = [];
    notifier.subscribe((s) => shown.push(s.value?.messages[0]?.reactionKinds));
    await expect(notifier.react(held, 'wow')).rejects.toBe(refused);
    expect(react).toHaveBeenCalledWith('m1', 'wow');
    // Changing from love to wow takes one from love (2 to 1) and adds a wow before the answer
    // comes. The refusal then puts back the earlier counts, and the error still reaches the
    // caller.
    expect(shown).toEqual([{ love: 1, wow: 1 }, { love: 2 }]);

    vi.spyOn(repository, 'editMessage').mockResolvedValue(
      message(1, { body: 'edited', edited_at: message(2).createdAt.toISOString() }),
    );
    // The thread takes the message the repository answers with, so the body shown is the answer's
    // and not the text passed in.
    await notifier.edit(held, ' edited ');
    expect(thread().messages[0]?.body).toBe('edited');

    vi.spyOn(repository, 'deleteMessage').mockResolvedValue();
    // The repository answers nothing on a deletion, so the emptied message is built from the one
    // held. It keeps its id and place while body, media and reactions go.
    await notifier.delete(thread().messages[0] as ChatMessage);
    expect(thread().messages[0]).toMatchObject({
      id: 'm1',
      deleted: true,
      body: '',
      media: [],
      reactionKinds: {},
      myReaction: null,
      editedAt: expect.any(Date),
    });
  });

  it('reads a changed message again: gone is removed, someone else’s marks read, one’s own does not', async () => {
    const { notifier, repository, ids, platform } = await openThread([[message(1)]]);
    // Opening the thread sends a mark of its own. Letting it go out and clearing the mock leaves
    // later counts to the remote messages alone.
    platform.clock.advance(READ_MARK_DELAY_MS);
    vi.mocked(repository.markRead).mockClear();
    const fetchOne = vi.spyOn(repository, 'fetchMessage');

    // A null answer means the message no longer exists, so it leaves the thread.
    fetchOne.mockResolvedValueOnce(null);
    await notifier.onRemote('m1');
    expect(ids()).toEqual([]);
    // One's own message, for instance sent from another device, needs no read mark.
    fetchOne.mockResolvedValueOnce(message(2, { sender: { id: 'me' } }));
    await notifier.onRemote('m2');
    platform.clock.advance(READ_MARK_DELAY_MS);
    expect(repository.markRead).not.toHaveBeenCalled();
    fetchOne.mockResolvedValueOnce(message(3));
    await notifier.onRemote('m3');
    platform.clock.advance(READ_MARK_DELAY_MS);
    expect(repository.markRead).toHaveBeenCalledTimes(1);
    // A failed read is swallowed, so a remote notice cannot end in an unhandled rejection.
    fetchOne.mockRejectedValueOnce(new Error('down'));
    await expect(notifier.onRemote('m4')).resolves.toBeUndefined();
  });

  // The thread closes between the request and its answer, so the late message must not schedule a
  // mark for a screen nobody is looking at.
  it('sends no read mark for a message whose read lands after the screen closed', async () => {
    const { notifier, repository, platform, stop } = await openThread([[message(1)]]);
    platform.clock.advance(READ_MARK_DELAY_MS);
    vi.mocked(repository.markRead).mockClear();
    const answer = deferred<ChatMessage | null>();
    vi.spyOn(repository, 'fetchMessage').mockReturnValue(answer.promise);
    const reading = notifier.onRemote('m2');
    stop();
    answer.resolve(message(2));
    await reading;
    // Five delays, well past the point where a mark would have been sent.
    platform.clock.advance(5 * READ_MARK_DELAY_MS);
    expect(repository.markRead).not.toHaveBeenCalled();
  });

  it('while the app is hidden, puts a new message in but marks it read only on the next resume, once', async () => {
    const { notifier, repository, ids, platform } = await openThread([[message(1)]]);
    platform.clock.advance(READ_MARK_DELAY_MS);
    vi.mocked(repository.markRead).mockClear();
    platform.lifecycle.moveTo('hidden');
    const fetchOne = vi.spyOn(repository, 'fetchMessage');
    // Two messages arrive while hidden, so that the single mark after the resume shows they are
    // gathered into one.
    for (const i of [2, 3]) {
      fetchOne.mockResolvedValueOnce(message(i));
      await notifier.onRemote(`m${i}`);
    }
    expect(ids()).toEqual(['m3', 'm2', 'm1']);
    // The wait alone must not send the mark; it takes the resume, and then the usual delay again.
    platform.clock.advance(5 * READ_MARK_DELAY_MS);
    expect(repository.markRead).not.toHaveBeenCalled();
    platform.lifecycle.moveTo('resumed');
    platform.clock.advance(READ_MARK_DELAY_MS);
    expect(repository.markRead).toHaveBeenCalledTimes(1);
  });

  it('clears the unread count at once, sends one mark a second after the last read, none once closed', async () => {
    const { scope, repository, platform } = chatScope();
    vi.spyOn(repository, 'fetchConversations').mockResolvedValue([conversation('c1', { unread_count: 3 })]);
    vi.spyOn(repository, 'fetchMessages').mockResolvedValue([message(1)]);
    // Keeps the conversation list in use, so there is a loaded unread count of 3 to clear when the
    // thread opens.
    scope.store.sub(conversationsValueProvider, () => {});
    await vi.waitFor(() => expect(scope.store.get(conversationsValueProvider).value).toHaveLength(1));
    const stop = watchChatThread(scope.store, 'c1', () => {});
    // The clock has not moved yet, so the count falls to 0 locally, ahead of the mark sent to the
    // repository.
    await vi.waitFor(() =>
      expect(scope.store.get(conversationsValueProvider).value?.[0]?.unreadCount).toBe(0),
    );
    // One millisecond short of the delay nothing may be sent; the next one sends it.
    platform.clock.advance(READ_MARK_DELAY_MS - 1);
    expect(repository.markRead).not.toHaveBeenCalled();
    platform.clock.advance(1);
    expect(repository.markRead).toHaveBeenCalledWith('c1');

    new ConversationsNotifier(scope.store).markReadLocally('c1');
    vi.spyOn(repository, 'fetchMessage').mockResolvedValue(message(2));
    // A new message from someone else schedules a second mark. Closing the thread before the delay
    // is over drops it, so the count below stays at 1.
    await liveChatThread(scope.store, 'c1')?.onRemote('m2');
    stop();
    platform.clock.advance(READ_MARK_DELAY_MS);
    expect(repository.markRead).toHaveBeenCalledTimes(1);
    // The last listener has left, so there is no live thread, and asking the provider again starts
    // from loading and not from the old messages.
    expect(liveChatThread(scope.store, 'c1')).toBeNull();
    expect(chatThreadProvider(scope.store, 'c1').state.status).toBe('loading');
    await settle();
  });
});
