/*
 * Runs the message info query and the repository against a local backend with three signed-in
 * members. One harness and its families serve both tests, so each test sends its own message and
 * checks only that one. The first test goes through the query to prove that a second opening reads
 * again; the second calls the repository directly, as it is about who gets an answer.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../../families/presentation/family-test-kit';
import { chatRepositoryProvider } from '../../data/chat-repository';
import { MessageInfo } from '../../domain/message-info';
import { ChatActions } from '../chat-actions';
import { messageInfoProvider } from './message-info-provider';

/** A and B share F; C is only in G. */
let harness: LocalBackendHarness;
let a: Member;
let b: Member;
let c: Member;
let f: string;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [a, b, c] = [
    await signedInMember(harness, 'Ann'),
    await signedInMember(harness, 'Bob'),
    await signedInMember(harness, 'Cat'),
  ];
  f = await seedFamily(harness, 'F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  await seedFamily(harness, 'G', [[c, 'owner']]);
});
afterAll(() => harness.stop());

const repo = (member: Member) => member.scope.store.get(chatRepositoryProvider);

/** Opens the sheet's query as a screen would, waits for its answer, then closes it. */
async function openOnce(member: Member, messageId: string): Promise<MessageInfo | null> {
  const { queryClient, store } = member.scope;
  // Subscribing to the observer is what starts the read, as mounting a component with useQuery
  // would.
  const observer = new QueryObserver(queryClient, messageInfoProvider(store, messageId));
  const stop = observer.subscribe(() => {});
  try {
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    return observer.getCurrentResult().data ?? null;
  } finally {
    // Unsubscribing even after a failed wait leaves the query without a listener. With a gcTime of
    // 0 its result is then dropped, so the next call cannot be answered by an old one.
    stop();
  }
}

describe('message info through the backend', () => {
  it("reads the receipts afresh at each opening: B moves from not delivered to read, B's reaction shows", async () => {
    const group = await new ChatActions(a.scope).createGroup(f, [b.id], 'Info');
    const sent = await repo(a).sendMessage(group, crypto.randomUUID(), 'Lunch?', null, []);

    const first = await openOnce(a, sent.id);
    // A null answer passes through the && and fails the comparison, so it cannot be taken for an
    // empty list.
    expect(first && MessageInfo.notDelivered(first).map((u) => u.displayName)).toEqual(['Bob']);

    await repo(b).react(sent.id, 'like');
    // Both changes are made by B after A's first opening, so only a fresh read can show them.
    await repo(b).markRead(group);
    const second = await openOnce(a, sent.id);
    expect(second && MessageInfo.readBy(second).map((u) => u.id)).toEqual([b.id]);
    expect(second?.reactions).toEqual([
      expect.objectContaining({ kind: 'like', user: expect.objectContaining({ id: b.id }) }),
    ]);
  });

  it('gives none to someone outside the conversation and for a deleted message', async () => {
    const [family] = await harness.service.rows(
      'conversations',
      (row) => row.kind === 'family' && row.family_id === f,
    );
    const sent = await repo(a).sendMessage(String(family?.id), crypto.randomUUID(), 'Family news', null, []);
    // C is signed in but belongs only to G, so membership decides this null.
    expect(await repo(c).fetchMessageInfo(sent.id)).toBeNull();
    await repo(a).deleteMessage(sent.id);
    // B is in the family, so here the null comes from the deletion.
    expect(await repo(b).fetchMessageInfo(sent.id)).toBeNull();
  });
});
