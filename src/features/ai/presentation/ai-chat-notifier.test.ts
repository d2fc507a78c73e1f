/*
 * Drives an `AiChatNotifier` through paging, sending, retrying and clearing, with the repository's
 * calls replaced by mocks. Each mocked answer is queued before the call that uses it, starting
 * with the first page that `build` reads. Where the state during a call matters, a deferred
 * promise holds that call open, and the test settles it once it has looked. Messages are listed
 * newest first throughout, while the answer to a message arrives oldest first.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { AiException } from '../data/ai-repository';
import type { AiChatState } from '../domain/ai-chat-state';
import { AiFailure, AiMessage } from '../domain/ai-models';
import { AiChatNotifier } from './ai-chat-notifier';
import { aiScope, row, rows } from './ai-test-kit';

/**
 * The count runs on across the tests, so local ids differ between them and a test cannot count on
 * a fixed number.
 */
let uuids = 0;

/**
 * The first page is queued before `build`, which reads it. A test that needs this read to fail has
 * to set up its own notifier.
 */
async function built(firstPage: AiMessage[] = []) {
  const kit = aiScope();
  kit.fetchMessages.mockResolvedValueOnce(firstPage);
  const notifier = new AiChatNotifier(kit.scope.store, () => `u${++uuids}`);
  await notifier.build();
  // Reads the notifier afresh on every call, because a state taken earlier does not show later
  // changes.
  const chat = (): AiChatState => {
    if (!notifier.chat) throw new Error('no value');
    return notifier.chat;
  };
  const ids = () => chat().messages.map((m) => m.id);
  return { ...kit, notifier, chat, ids };
}

/** The stored copy of a user's message and its answer, oldest first, as `ai-chat` answers them. */
const answer = (i: number, content = `Message ${i}`) => [
  row(i, { role: 'user', content }),
  row(i + 1, { role: 'assistant' }),
];

describe('AiChatNotifier pages', () => {
  it('asks for older pages while the last one was full, and no more after a short one', async () => {
    // Forty rows numbered from 100 down to 61, exactly one full page.
    const { notifier, fetchMessages, chat, ids } = await built(rows(100, 40));
    expect(chat().hasMore).toBe(true);
    fetchMessages.mockResolvedValueOnce(rows(60, 40)).mockResolvedValueOnce([]);
    await notifier.loadMore();
    // The next page is asked for by the time of the oldest message held, here row 61.
    expect(fetchMessages).toHaveBeenLastCalledWith({ before: row(61).createdAt });
    expect(ids()).toHaveLength(80);
    expect(chat().hasMore).toBe(true);
    await notifier.loadMore();
    // The queue held a full page and then an empty one. The empty one ends the paging, so the
    // third `loadMore` reads nothing: one read from `build` and two older pages make three.
    expect(chat()).toMatchObject({ hasMore: false, loadingMore: false });
    await notifier.loadMore();
    expect(fetchMessages).toHaveBeenCalledTimes(3);
  });

  it('reads no older page after a first page of 39 rows', async () => {
    // One row short of a full page, so there can be nothing older.
    const { notifier, fetchMessages, chat } = await built(rows(100, 39));
    expect(chat().hasMore).toBe(false);
    await notifier.loadMore();
    expect(fetchMessages).toHaveBeenCalledTimes(1);
  });

  it('reads one older page at a time, and a failed one only clears the flag', async () => {
    const { notifier, fetchMessages, chat } = await built(rows(100, 40));
    const page = deferred<AiMessage[]>();
    fetchMessages.mockReturnValueOnce(page.promise);
    const loading = notifier.loadMore();
    expect(chat().loadingMore).toBe(true);
    // The first read is still open, so this call returns without a read of its own; the two
    // counted are the one from `build` and the open one.
    await notifier.loadMore();
    expect(fetchMessages).toHaveBeenCalledTimes(2);
    page.reject(new Error('offline'));
    // The promise resolves although the read failed. `hasMore` stays true, so the same page can be
    // asked for again.
    await loading;
    expect(chat()).toMatchObject({ hasMore: true, loadingMore: false });
    expect(chat().messages).toHaveLength(40);
  });

  it('makes a failed first read the error, and sends nothing then', async () => {
    const kit = aiScope();
    const failure = new Error('offline');
    kit.fetchMessages.mockRejectedValueOnce(failure);
    const notifier = new AiChatNotifier(kit.scope.store);
    // Sent before `build`, when there is no chat yet. The last check covers this message and the
    // one sent after the failed read.
    await notifier.send('Too early');
    await notifier.build();
    expect(notifier.state).toEqual({ status: 'error', error: failure });
    await notifier.send('Hello');
    expect(kit.send).not.toHaveBeenCalled();
  });
});

describe('AiChatNotifier exchanges', () => {
  it('shows the trimmed message pending while thinking, then the stored copy and the answer in its place', async () => {
    const { notifier, send, chat, ids, platform } = await built([row(3), row(2)]);
    const reply = deferred<AiMessage[]>();
    send.mockReturnValueOnce(reply.promise);
    const sending = notifier.send('  Hello  ');
    // The pending message is there as soon as `send` is called, before its answer is awaited.
    const [pending] = chat().messages;
    expect(pending).toEqual(
      AiMessage.of({
        id: expect.stringMatching(/^local-u\d+$/),
        fromUser: true,
        content: 'Hello',
        createdAt: platform.clock.now(),
        status: 'pending',
      }),
    );
    expect(chat().thinking).toBe(true);
    expect(send).toHaveBeenCalledWith('Hello');

    // One exchange at a time: neither a second message nor a retry goes out meanwhile.
    await notifier.send('Second');
    // The retried message is marked failed by hand, so that only the open exchange can hold it
    // back.
    await notifier.retry(AiMessage.copyWith(row(2), { status: 'failed', failure: 'unavailable' }));
    expect(send).toHaveBeenCalledTimes(1);

    reply.resolve(answer(10, 'Hello'));
    await sending;
    // The answer came as r10, r11 and is turned round to newest first. The local message is gone,
    // replaced by its stored copy r10.
    expect(ids()).toEqual(['r11', 'r10', 'r3', 'r2']);
    expect(chat().thinking).toBe(false);
  });

  it.each([' ', '\n\t '])('sends nothing for the blank text %j', async (text) => {
    const { notifier, send, ids } = await built([row(1)]);
    await notifier.send(text);
    expect(send).not.toHaveBeenCalled();
    expect(ids()).toEqual(['r1']);
  });

  it.each([AiFailure.dailyLimit, AiFailure.unavailable])(
    'marks the message failed with %s in its place, and a retry moves it to the newest place with its first time',
    async (failure) => {
      const { notifier, send, chat, ids } = await built([row(1)]);
      send.mockRejectedValueOnce(new AiException(failure));
      await notifier.send('First');
      const [failed] = chat().messages;
      expect(failed).toMatchObject({ status: 'failed', failure, content: 'First' });
      expect(chat().thinking).toBe(false);

      send.mockRejectedValueOnce(new AiException(AiFailure.unavailable));
      await notifier.send('Second');
      // Newest first: "Second", "First", then the stored row. A failed message does not block the
      // next one.
      expect(chat().messages.map((m) => m.status)).toEqual(['failed', 'failed', 'sent']);

      const retried = deferred<AiMessage[]>();
      send.mockReturnValueOnce(retried.promise);
      const retrying = notifier.retry(failed as AiMessage);
      // Equal in all but status and failure, so the retry keeps the local id and the first time
      // even though the message moves ahead of "Second".
      expect(chat().messages[0]).toEqual(
        AiMessage.copyWith(failed as AiMessage, { status: 'pending', failure: null }),
      );
      // Still three messages: the failed one was moved, not copied.
      expect(chat().messages).toHaveLength(3);
      retried.resolve(answer(20, 'First'));
      await retrying;
      expect(ids()).toEqual(['r21', 'r20', chat().messages[2]?.id, 'r1']);
      // The id of "Second" depends on the running count, so the line above only compares it with
      // itself; its content shows that it is the right message.
      expect(chat().messages[2]?.content).toBe('Second');
    },
  );

  it('keeps an older page that came in while the answer was awaited', async () => {
    const { notifier, send, fetchMessages, ids } = await built(rows(100, 40));
    const reply = deferred<AiMessage[]>();
    send.mockReturnValueOnce(reply.promise);
    const sending = notifier.send('Hello');
    fetchMessages.mockResolvedValueOnce(rows(60, 3));
    await notifier.loadMore();
    reply.resolve(answer(200));
    await sending;
    expect(ids().slice(0, 2)).toEqual(['r201', 'r200']);
    // 40 rows of the first page, 3 older ones and the 2 of the answer. The answer must be merged
    // into the state as it is when it arrives, not as it was when the message was sent.
    expect(ids()).toHaveLength(45);
  });

  it('changes nothing once disposed, when a late answer comes', async () => {
    const { notifier, send, chat } = await built([]);
    const reply = deferred<AiMessage[]>();
    send.mockReturnValueOnce(reply.promise);
    const sending = notifier.send('Hello');
    const before = chat();
    notifier.dispose();
    reply.resolve(answer(1));
    await sending;
    // `toBe` compares identity: after `dispose` the late answer may not even set an equal new
    // state, and the message stays pending.
    expect(chat()).toBe(before);
  });
});

describe('AiChatNotifier clearing', () => {
  it('empties the chat once the backend cleared it, and a failure leaves it as it was', async () => {
    const { notifier, clear, chat } = await built([row(2), row(1)]);
    const before = chat();
    clear.mockRejectedValueOnce(new Error('offline'));
    await expect(notifier.clear()).rejects.toThrow('offline');
    // The chat is emptied only after the backend has done it, so a failed clearing leaves the very
    // same state object, and the error reaches the caller.
    expect(chat()).toBe(before);
    await notifier.clear();
    expect(chat()).toEqual({ messages: [], hasMore: false, loadingMore: false, thinking: false });
  });

  it('does not put back an older page that was read before the clearing', async () => {
    const { notifier, fetchMessages, chat } = await built(rows(100, 40));
    const page = deferred<AiMessage[]>();
    fetchMessages.mockReturnValueOnce(page.promise);
    const loading = notifier.loadMore();
    // The clearing finishes while the older page is still being read. That page holds rows deleted
    // in the meantime, so it has to be dropped when it arrives.
    await notifier.clear();
    page.resolve(rows(60, 40));
    await loading;
    expect(chat().messages).toEqual([]);
  });
});
