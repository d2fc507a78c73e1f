/*
 * Runs the chat's repository, actions, list and live thread against a local backend, with three
 * members signed in on separate scopes. The setup seeds two families, and the first test then
 * opens the conversations the later ones write to and read from. The tests therefore share state
 * and must run in the order they stand. Results are checked through another member's view or in
 * the backend's own rows, not just in the caller's answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { caught, type LocalBackendHarness } from '../../../test/local-backend-test-kit';
import { type Member, seedFamily } from '../../families/presentation/family-test-kit';
import type { Conversation } from '../domain/conversation';
import { receiptOf } from '../domain/message-receipt';
import { ChatActions } from './chat-actions';
import { chatRepo, startChatCast } from './chat-test-kit';
import { conversationsValueProvider } from './list/conversations-provider';
import { READ_MARK_DELAY_MS } from './thread/chat-thread-notifier';
import { liveChatThread, watchChatThread } from './thread/chat-thread-provider';

/** A and B share F; C is only in G. */
let harness: LocalBackendHarness;
let a: Member;
let b: Member;
let c: Member;
let f: string;
beforeAll(async () => {
  ({ harness, a, b, c } = await startChatCast());
  f = await seedFamily(harness, 'F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  await seedFamily(harness, 'G', [[c, 'owner']]);
});
afterAll(() => harness.stop());

const actions = (member: Member) => new ChatActions(member.scope);
/**
 * Reads the tables through the harness's service rather than as a member, so a check sees what was
 * stored whatever the members' own reads return.
 */
const rows = (table: string, match: (row: Record<string, unknown>) => boolean) =>
  harness.service.rows(table, match);

/** The member's list as the home screen holds it, once loaded. */
async function listOf(member: Member): Promise<readonly Conversation[]> {
  // The empty listener keeps the provider mounted in the store. It is not removed, so the list
  // stays live after this returns and the unread test can read it again once the thread is open.
  member.scope.store.sub(conversationsValueProvider, () => {});
  await vi.waitFor(() => expect(member.scope.store.get(conversationsValueProvider).status).toBe('data'));
  return member.scope.store.get(conversationsValueProvider).value ?? [];
}

describe('chat between two members of a family', () => {
  // Set by the first test and used by those after it; running a later test alone leaves them
  // undefined.
  let direct: string;
  let group: string;

  it('opens one direct conversation however often it is asked, and a group of family members', async () => {
    direct = await actions(a).openDirect(b.id);
    expect(await actions(a).openDirect(b.id)).toBe(direct);
    // The blanks around the title must be gone when B reads it. Only B is passed, yet the group
    // counts 2 members, since its creator belongs to it as well.
    group = await actions(a).createGroup(f, [b.id], '  Cousins ');
    const seen = await chatRepo(b).fetchConversation(group);
    expect(seen).toMatchObject({
      kind: 'group',
      title: 'Cousins',
      memberCount: 2,
      isAdmin: false,
      canWrite: true,
    });
  });

  it('shows B the unread counts, then B’s thread marks read a second after the last read, which A sees', async () => {
    await chatRepo(a).sendMessage(group, crypto.randomUUID(), 'one', null, []);
    const last = await chatRepo(a).sendMessage(group, crypto.randomUUID(), 'two', null, []);
    await chatRepo(a).sendMessage(direct, crypto.randomUUID(), 'psst', null, []);
    const list = await listOf(b);
    // The family chat's id is not known here, so it goes under a fixed key. Nothing has been
    // written there, hence 0, against two messages in the group and one in the direct chat.
    const unread = Object.fromEntries(
      list.map((cv) => [cv.kind === 'family' ? 'family' : cv.id, cv.unreadCount]),
    );
    expect(unread).toEqual({ family: 0, [group]: 2, [direct]: 1 });
    expect(list.find((cv) => cv.id === direct)?.otherUser?.displayName).toBe('Ann');

    const stop = watchChatThread(b.scope.store, group, () => {});
    const thread = () => liveChatThread(b.scope.store, group)?.state;
    await vi.waitFor(() => expect(thread()?.value?.messages.map((m) => m.body)).toEqual(['two', 'one']));
    // B's own list drops to 0 as soon as the thread has loaded, before the read mark reaches the
    // backend, as the next check shows.
    expect(
      b.scope.store.get(conversationsValueProvider).value?.find((cv) => cv.id === group)?.unreadCount,
    ).toBe(0);
    // Reads the stored mark afresh on each call, as milliseconds that compare directly with a
    // message's createdAt.
    const bobRead = async () =>
      Date.parse(
        String(
          (await rows('conversation_members', (m) => m.conversation_id === group && m.user_id === b.id))[0]
            ?.last_read_at,
        ),
      );
    // Nothing goes out before the second is up.
    expect(await bobRead()).toBeLessThan(last.createdAt.getTime());
    // Moves B's clock by hand past the delay, so the pending mark goes out without a real wait.
    b.platform.clock.advance(READ_MARK_DELAY_MS);
    // The mark travels through the backend, so A's view is read again until it shows B's time at
    // or after the last message.
    await vi.waitFor(async () => {
      const full = (await chatRepo(a).fetchConversation(group)) as Conversation;
      const bob = full.members.find((m) => m.user.id === b.id);
      expect(bob?.lastReadAt.getTime()).toBeGreaterThanOrEqual(last.createdAt.getTime());
      expect(receiptOf(last, full, a.id)).toBe('read');
    });
    stop();
  });

  it('refuses edits and deletions by others, leaving the message as it was', async () => {
    const mine = await chatRepo(a).sendMessage(group, crypto.randomUUID(), 'mine', null, []);
    for (const attempt of [actions(b).edit(mine, 'changed'), actions(b).delete(mine)]) {
      expect(failureFrom(await caught(attempt))).toBe(AppFailure.notAllowed);
    }
    // Read back after both attempts: the old body rules out the edit, and deleted being false
    // rules out the deletion.
    expect(await chatRepo(b).fetchMessage(mine.id)).toMatchObject({ body: 'mine', deleted: false });
  });

  it('sends a repeated client id once', async () => {
    const clientId = crypto.randomUUID();
    const first = await chatRepo(a).sendMessage(group, clientId, 'once', null, []);
    const again = await chatRepo(a).sendMessage(group, clientId, 'once', null, []);
    expect(again.id).toBe(first.id);
    // Equal ids in the two answers would not rule out a second row, so the stored rows are counted
    // too.
    expect(await rows('messages', (m) => m.client_id === clientId)).toHaveLength(1);
  });

  it('gives C nothing of F: null, not_a_member, and no change on its chat channel', async () => {
    // Collects what C's channel delivers from the two tables that the app's own chat channel
    // listens to.
    const changes: unknown[] = [];
    const channel = c.client
      .channel(`chat-${c.id}-${Date.now() * 1000}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (change) =>
        changes.push(change),
      )
      .on('postgres_changes', { event: '*', schema: 'public', table: 'conversation_members' }, (change) =>
        changes.push(change),
      );
    // Nothing is written until the channel is subscribed; otherwise an empty list of changes could
    // just mean that C was not listening yet.
    await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
    // Asking for the conversation itself answers null, while reading its messages or writing to it
    // fails with notAllowed.
    expect(await chatRepo(c).fetchConversation(group)).toBeNull();
    expect(failureFrom(await caught(chatRepo(c).fetchMessages(group)))).toBe(AppFailure.notAllowed);
    expect(
      failureFrom(await caught(chatRepo(c).sendMessage(group, crypto.randomUUID(), 'hi', null, []))),
    ).toBe(AppFailure.notAllowed);
    expect((await chatRepo(c).fetchConversations()).map((cv) => cv.familyName)).toEqual(['G']);
    // A's message and B's read mark touch both of the tables C listens to, without C being a
    // member.
    await chatRepo(a).sendMessage(group, crypto.randomUUID(), 'private', null, []);
    await chatRepo(b).markRead(group);
    const own = (await chatRepo(c).fetchConversations())[0] as Conversation;
    // C's own message proves that the channel does deliver. With it the count must be exactly 1,
    // so a change leaked from the group before it would make the check fail.
    await chatRepo(c).sendMessage(own.id, crypto.randomUUID(), 'alone', null, []);
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toMatchObject({ table: 'messages', new: { conversation_id: own.id } });
    await c.client.removeChannel(channel);
  });

  it('answers the list and a thread’s first page from the stored copy when offline', async () => {
    // These reads must come before the faults: they fill the stored copy and give the ids to
    // compare with.
    const online = await chatRepo(b).fetchConversations();
    const firstPage = await chatRepo(b).fetchMessages(group);
    for (const name of ['get_conversations', 'get_messages']) {
      await harness.fault({ method: 'POST', pathPrefix: `/rest/v1/rpc/${name}`, drop: true });
    }
    expect((await chatRepo(b).fetchConversations()).map((cv) => cv.id)).toEqual(online.map((cv) => cv.id));
    expect((await chatRepo(b).fetchMessages(group)).map((m) => m.id)).toEqual(firstPage.map((m) => m.id));
  });
});
