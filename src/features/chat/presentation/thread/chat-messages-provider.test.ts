/*
 * Checks how the thread and the outbox are merged into the list a chat shows, and that the sender
 * of queued messages survives a profile reload. The merge is tested as a plain function with a
 * fixed time; the sender is tested through a store whose profile fetch is controlled by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { data } from '../../../../core/scope/async-value';
import { deferred } from '../../../../test/deferred';
import { profileRepositoryProvider } from '../../../profile/data/profile-repository';
import { Profile } from '../../../profile/domain/profile';
import {
  currentProfileValueProvider,
  invalidateCurrentProfile,
} from '../../../profile/presentation/profile-providers';
import { ChatThreadState } from '../../domain/chat-thread-state';
import { ChatUser } from '../../domain/chat-user';
import { chatScope, clientIdOf, message, outboxEntry, T0 } from '../chat-test-kit';
import { chatMeProvider } from '../conversation-providers';
import { threadWithOutbox } from './chat-messages-provider';

const me = ChatUser.of('me', 'Me');
/**
 * One minute after T0, so a message that expires at T0 is already past its time.
 */
const now = new Date(T0 + 60_000);
const thread = (...messages: ReturnType<typeof message>[]) => data(ChatThreadState.of(messages, false));
const ids = (shown: ReturnType<typeof threadWithOutbox>) => shown.value?.messages.map((m) => m.id);

describe('threadWithOutbox', () => {
  it('begins with the queued messages of this conversation, newest queued first, pending and failed', () => {
    const shown = threadWithOutbox({
      conversationId: 'c1',
      thread: thread(message(2), message(1)),
      me,
      outbox: [
        outboxEntry(1),
        outboxEntry(2, { conversationId: 'c2' }),
        outboxEntry(3, { error: 'notAllowed' }),
      ],
      now,
      sizesOf: (clientId) => (clientId === clientIdOf(3) ? [10] : []),
    });
    // The outbox is in queue order, 1 then 3, and is shown reversed ahead of the thread; entry 2
    // belongs to another conversation.
    expect(ids(shown)).toEqual([clientIdOf(3), clientIdOf(1), 'm2', 'm1']);
    // An entry with an error is failed, one without is pending, and both have the signed-in user
    // as sender.
    expect(shown.value?.messages.slice(0, 2).map((m) => [m.status, m.sender.id])).toEqual([
      ['failed', 'me'],
      ['pending', 'me'],
    ]);
  });

  // In the first case m5 has the client id of the queued entry, so only m5 stays. In the second m1
  // expired 60 seconds before now, while the queued entry remains. In the third there is no user
  // to name as sender.
  it.each([
    [
      'a queued message the thread already holds by its client id is shown once',
      [message(5, { client_id: clientIdOf(1) })],
      me,
      ['m5'],
    ],
    [
      'a thread message past its expiry is not shown',
      [message(2), message(1, { expires_at: new Date(T0).toISOString() })],
      me,
      [clientIdOf(1), 'm2'],
    ],
    ['without the signed-in user nothing queued is shown', [message(1)], null, ['m1']],
  ])('%s', (_case, messages, user, expected) => {
    const shown = threadWithOutbox({
      conversationId: 'c1',
      thread: thread(...messages),
      me: user,
      outbox: [outboxEntry(1)],
      now,
    });
    expect(ids(shown)).toEqual(expected);
  });

  // Compared by identity: the same object comes back, not an equal copy, even with an entry queued
  // while the thread loads.
  it('passes loading and errors of the thread through, and an unchanged thread as it is', () => {
    const loading = { status: 'loading' } as const;
    expect(
      threadWithOutbox({ conversationId: 'c1', thread: loading, me, outbox: [outboxEntry(1)], now }),
    ).toBe(loading);
    const plain = thread(message(1));
    expect(threadWithOutbox({ conversationId: 'c1', thread: plain, me, outbox: [], now })).toBe(plain);
  });
});

describe('the sender of queued messages', () => {
  it('stays while the profile reloads and after a failed reload, so they stay on the thread', async () => {
    const { scope } = chatScope();
    const { store } = scope;
    const fetch = vi
      .spyOn(store.get(profileRepositoryProvider), 'fetch')
      .mockResolvedValue(Profile.of({ id: 'me', displayName: 'Me' }));
    // Keeps the atom mounted, so that it follows the profile through the reload.
    store.sub(chatMeProvider, () => {});
    await vi.waitFor(() => expect(store.get(chatMeProvider)).toEqual(me));

    const reload = deferred<Profile>();
    // Set before the invalidation, so that the reload gets this open promise and stays loading
    // until the test rejects it.
    fetch.mockReturnValueOnce(reload.promise);
    invalidateCurrentProfile(store);
    // Waiting for the status first makes sure the next check sees the reload under way, not the
    // state before it.
    await vi.waitFor(() => expect(store.get(currentProfileValueProvider).status).toBe('loading'));
    expect(store.get(chatMeProvider)).toEqual(me);
    reload.reject(new Error('refused'));
    // The profile itself reports the error, while the sender keeps the last value that was loaded.
    await vi.waitFor(() => expect(store.get(currentProfileValueProvider).status).toBe('error'));
    expect(store.get(chatMeProvider)).toEqual(me);
  });
});
