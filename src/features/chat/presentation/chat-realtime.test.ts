/*
 * Runs the chat's live updates between members on one local backend: a writes, and b's scope hears
 * the change over a real socket. Socket messages and backend answers arrive in real time and are
 * awaited with `vi.waitFor`, while the waits before a reload run on b's fake clock and pass when a
 * test advances it. The tests of the first block share one harness and build on the messages
 * already sent; the second block makes its own scope, which reaches no backend.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { LocalBackendHarness } from '../../../test/local-backend-test-kit';
import { signIn } from '../../../test/sign-in';
import { type Member, seedFamily } from '../../families/presentation/family-test-kit';
import { chatRealtimeProvider, DETAIL_REFRESH_MS, LIST_REFRESH_MS } from './chat-realtime-provider';
import { chatRepo, chatScope, startChatCast, T0 } from './chat-test-kit';
import { conversationProvider, conversationsValueProvider, readInFull } from './list/conversations-provider';
import { liveChatThread, watchChatThread } from './thread/chat-thread-provider';

let harness: LocalBackendHarness;
let a: Member;
let b: Member;
let c: Member;
let family: string;
let familyChat: string;
beforeAll(async () => {
  ({ harness, a, b, c } = await startChatCast());
  family = await seedFamily(harness, 'F', [
    [a, 'owner'],
    [b, 'member'],
    [c, 'member'],
  ]);
  // Nothing but the family has been set up so far, so the first entry of a's list is taken as the
  // family's chat.
  familyChat = (await chatRepo(a).fetchConversations())[0]?.id as string;
  // The empty listener keeps the list atom mounted for the whole file, so an invalidation reads
  // the list again at once rather than at the next `get`.
  b.scope.store.sub(conversationsValueProvider, () => {});
  await vi.waitFor(() => expect(b.scope.store.get(conversationsValueProvider).status).toBe('data'));
  chatRealtimeProvider(b.scope);
  // Changes sent before the channel has joined would not reach b, so no test may start earlier.
  await vi.waitFor(() => expect(b.client.getChannels()[0]?.state).toBe('joined'));
});
afterAll(() => harness.stop());

const spyOnList = () => vi.spyOn(chatRepo(b), 'fetchConversations');
/**
 * Undefined while nobody watches the thread or its first read is pending, so a match with `[]`
 * also proves that an empty thread has loaded.
 */
const bodies = (conversationId: string) =>
  liveChatThread(b.scope.store, conversationId)?.state.value?.messages.map((m) => m.body);

describe('chat live updates between two members', () => {
  it('puts A’s messages in B’s open thread at once and reads B’s list once, 400 ms after the burst', async () => {
    const stop = watchChatThread(b.scope.store, familyChat, () => {});
    await vi.waitFor(() => expect(bodies(familyChat)).toEqual([]));
    const list = spyOnList();
    const sent = [];
    // Sent one after another, so the backend's order is m0 to m9 and `sent[9]` is the newest.
    for (let i = 0; i < 10; i++)
      sent.push(await chatRepo(a).sendMessage(familyChat, crypto.randomUUID(), `m${i}`, null, []));
    await vi.waitFor(() => expect(bodies(familyChat)).toHaveLength(10));
    // b's clock has stood still during the burst, so the ten changes fall on one instant. One
    // millisecond short of the wait nothing is read; the next millisecond lets a single read go.
    b.platform.clock.advance(LIST_REFRESH_MS - 1);
    expect(list).not.toHaveBeenCalled();
    b.platform.clock.advance(1);
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await vi.waitFor(() =>
      expect(b.scope.store.get(conversationsValueProvider).value?.[0]?.lastMessage?.body).toBe('m9'),
    );

    // A deletion reaches the open thread too.
    await chatRepo(a).deleteMessage(sent[9]?.id as string);
    // The state holds the newest message first: index 0 is m9, the one just deleted.
    await vi.waitFor(() =>
      expect(liveChatThread(b.scope.store, familyChat)?.state.value?.messages[0]?.deleted).toBe(true),
    );
    stop();
    list.mockRestore();
  });

  it('reads no message for a thread that is not open, only the list', async () => {
    const fetchMessage = vi.spyOn(chatRepo(b), 'fetchMessage');
    await chatRepo(a).sendMessage(familyChat, crypto.randomUUID(), 'unseen', null, []);
    // The advance sits inside the retry because the change may arrive after any given one: a timer
    // set late is still let go on the next try.
    await vi.waitFor(() => {
      b.platform.clock.advance(LIST_REFRESH_MS);
      expect(b.scope.store.get(conversationsValueProvider).value?.[0]?.lastMessage?.body).toBe('unseen');
    });
    // The list already shows the message, so the change has been handled by now and a read of the
    // message would have been seen.
    expect(fetchMessage).not.toHaveBeenCalled();
    fetchMessage.mockRestore();
  });

  it('reads a shown group again a second after another member’s change, and B’s list when B is added', async () => {
    // Each list read marks B's messages delivered, and the open thread marks them read: both change B's
    // own membership, which reads the list again, so both are kept out here.
    const delivered = vi.spyOn(chatRepo(b), 'markDelivered').mockResolvedValue();
    const read = vi.spyOn(chatRepo(b), 'markRead').mockResolvedValue();
    const group = await chatRepo(a).createGroup(family, [b.id], 'Cousins');
    // Changes reach B in order on one socket: once the message's own change is heard, the group's are in.
    // The thread alone can't tell: its first read may bring the message before the change does.
    const thread = watchChatThread(b.scope.store, group, () => {});
    const live = liveChatThread(b.scope.store, group);
    if (!live) throw new Error('the thread is not watched');
    const heard = vi.spyOn(live, 'onRemote');
    await chatRepo(a).sendMessage(group, crypto.randomUUID(), 'welcome', null, []);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled(), { timeout: 10_000 });
    await vi.waitFor(() => expect(bodies(group)).toEqual(['welcome']));
    heard.mockRestore();
    thread();
    const list = spyOnList();
    // Lets go of the list read still waiting from the group's creation and its message. The count
    // is then cleared, so that a later call could come from nothing but the membership change.
    b.platform.clock.advance(LIST_REFRESH_MS);
    expect(list).toHaveBeenCalledTimes(1);
    list.mockClear();

    const shown = new QueryObserver(b.scope.queryClient, conversationProvider(b.scope.store, group));
    const seen: number[] = [];
    // The list's entry may show first; only what was read in full counts here.
    const stop = shown.subscribe((result) => {
      if (result.data && readInFull(result)) seen.push(result.data.memberCount);
    });
    // Ann and Bob; adding Cat below makes it 3.
    await vi.waitFor(() => expect(seen).toEqual([2]));
    const fetchGroup = vi.spyOn(chatRepo(b), 'fetchConversation');
    const timers = vi.spyOn(b.platform.clock, 'setTimeout');
    await chatRepo(a).addGroupMembers(group, [c.id]);
    // The change comes over the socket and sets the read's timer, which the fake clock then lets go: by
    // exactly its wait, so that no other timer of B's comes due meanwhile.
    await vi.waitFor(() => expect(timers.mock.calls.some(([, ms]) => ms === DETAIL_REFRESH_MS)).toBe(true), {
      timeout: 10_000,
    });
    b.platform.clock.advance(DETAIL_REFRESH_MS);
    await vi.waitFor(() => expect(fetchGroup).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(seen.at(-1)).toBe(3));
    // Another member joining the group reloads the group alone, not b's whole list.
    expect(list).not.toHaveBeenCalled();
    stop();
    fetchGroup.mockRestore();
    timers.mockRestore();
    delivered.mockRestore();
    read.mockRestore();
    list.mockRestore();
  });
});

describe('the chat channel over sign-in and sign-out', () => {
  it('names a channel per user with the microseconds, removes it on sign-out, and reads the list on resume', () => {
    const { scope, platform, repository } = chatScope('me');
    const list = vi.spyOn(repository, 'fetchConversations').mockResolvedValue([]);
    const realtime = chatRealtimeProvider(scope);
    // One live-update object per scope: asking twice must not open a second channel.
    expect(chatRealtimeProvider(scope)).toBe(realtime);
    const names = () =>
      scope.store
        .get(supabaseClientProvider)
        .getChannels()
        .map((ch) => ch.topic);
    // Supabase puts `realtime:` before the channel's name; the clock's milliseconds times 1000
    // give the microseconds.
    expect(names()).toEqual([`realtime:chat-me-${T0 * 1000}`]);

    // Coming back from hidden does not read at once: it starts the same wait as a change does.
    platform.lifecycle.moveTo('hidden');
    platform.lifecycle.moveTo('resumed');
    platform.clock.advance(LIST_REFRESH_MS - 1);
    expect(list).not.toHaveBeenCalled();
    platform.clock.advance(1);
    expect(list).toHaveBeenCalledTimes(1);

    // Signing out while a resume's read still waits must drop that read, so the count stays at 1
    // after the full wait.
    platform.lifecycle.moveTo('hidden');
    platform.lifecycle.moveTo('resumed');
    signIn(scope, null);
    expect(names()).toEqual([]);
    platform.clock.advance(LIST_REFRESH_MS);
    expect(list).toHaveBeenCalledTimes(1);

    // The clock has now passed two full waits and 5 ms. With a wait of 400 ms the new name carries
    // T0 + 805 ms, so it differs from the first channel's in time as well as in user.
    platform.clock.advance(5);
    signIn(scope, 'other');
    expect(names()).toEqual([`realtime:chat-other-${(T0 + 2 * LIST_REFRESH_MS + 5) * 1000}`]);
    realtime.dispose();
    expect(names()).toEqual([]);
  });
});
