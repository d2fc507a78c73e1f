/*
 * Sends messages through the real chat actions, outbox and thread against a local backend, and
 * follows each one from the queue to the stored row. Faults set on the send call make it lose an
 * answer, go unheard or be refused, while the fake clock and connectivity decide when the next try
 * comes. The tests share one backend, one user and one family chat, and run in order: the first
 * expects an empty thread.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../../test/local-backend-test-kit';
import {
  type Member,
  restarted,
  seedFamily,
  signedInMember,
} from '../../../families/presentation/family-test-kit';
import { chatRepositoryProvider } from '../../data/chat-repository';
import type { Conversation } from '../../domain/conversation';
import { ChatActions } from '../chat-actions';
import { chatMeProvider } from '../conversation-providers';
import { chatMessagesProvider } from '../thread/chat-messages-provider';
import { messageOutboxProvider } from './message-outbox-notifier';

let harness: LocalBackendHarness;
let ann: Member;
let chat: Conversation;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  ann = await signedInMember(harness, 'Ann');
  // Ann is the only member, and the family's own chat is the first conversation she gets.
  await seedFamily(harness, 'Home', [[ann, 'owner']]);
  const [family] = await ann.scope.store.get(chatRepositoryProvider).fetchConversations();
  if (!family) throw new Error('no family chat');
  chat = family;
});
afterAll(() => harness.stop());

const sendRpc = '/rest/v1/rpc/send_message';
/**
 * Reads the backend's rows directly, so it shows what was really stored whatever the phone
 * believes.
 */
const stored = (clientId: string) => harness.service.rows('messages', (m) => m.client_id === clientId);

/** The thread as the chat screen shows it, opened for the test once it and the user are loaded. */
async function openThread(member: Member) {
  // The subscription keeps the thread live until stop is called. The user must be loaded as well,
  // since queued messages are shown only once their sender is known.
  const source = chatMessagesProvider(member.scope.store, chat.id);
  const stop = source.subscribe(() => {});
  await vi.waitFor(() => {
    expect(member.scope.store.get(chatMeProvider)).not.toBeNull();
    expect(source.getSnapshot().status).toBe('data');
  });
  // Reads a new snapshot on each call, so it can be used inside waitFor.
  const shown = () => source.getSnapshot().value?.messages ?? [];
  return { stop, shown };
}

async function photo(member: Member, name: string) {
  const path = `${await member.platform.files.rootPath('temp')}/${name}`;
  await member.platform.files.writeBytes(path, new Blob([`bytes of ${name}`]));
  return { path, kind: 'image' as const };
}

describe('sending through the message outbox', () => {
  it('shows a message pending while the network fails, then the server’s message in its place, sent once', async () => {
    const thread = await openThread(ann);
    expect(thread.shown()).toEqual([]);
    const outbox = messageOutboxProvider(ann.scope.store);
    // Used up in this order: the first send is stored but its answer is lost, the second never
    // arrives, and the third gets through.
    await harness.fault({ pathPrefix: sendRpc, dropAnswer: true });
    await harness.fault({ pathPrefix: sendRpc, drop: true });

    await new ChatActions(ann.scope).send('  hello  ', chat, { media: [await photo(ann, 'a.jpg')] });
    const [queued] = outbox.state.value ?? [];
    if (!queued) throw new Error('nothing queued');
    // Until the server's message arrives, the client id stands in as the message id; the body has
    // lost its outer spaces.
    expect(thread.shown()[0]).toMatchObject({ id: queued.clientId, status: 'pending', body: 'hello' });
    expect(thread.shown()[0]?.media[0]?.sizeBytes).toBeGreaterThan(0);

    // The answer is lost after the backend stored the message; the next try is dropped unheard.
    await vi.waitFor(() => expect(outbox.state.value?.[0]?.attempts).toBe(1));
    // The row already exists although the phone counts a failed attempt; only the client id lets
    // the next send be matched to it.
    expect(await stored(queued.clientId)).toHaveLength(1);
    // Kept from the first upload and compared with the stored row below: later tries reuse these
    // ids instead of uploading again.
    const mediaIds = outbox.state.value?.[0]?.uploadedMediaIds;
    expect(mediaIds).toHaveLength(1);
    // Exactly the first wait of NETWORK_WAITS_MS, which is enough to start the second try.
    ann.platform.clock.advance(5_000);
    await vi.waitFor(() => expect(outbox.state.value?.[0]?.attempts).toBe(2));

    // A connection coming back starts the pass without waiting for the 15 s.
    ann.platform.connectivity.setOnline(false);
    ann.platform.connectivity.setOnline(true);
    await vi.waitFor(() => expect(outbox.state.value).toEqual([]));
    // One message, not two: the server's copy has taken the place of the queued one with the same
    // client id.
    expect(thread.shown().map((m) => [m.clientId, m.status])).toEqual([[queued.clientId, 'sent']]);
    expect(await stored(queued.clientId)).toHaveLength(1);
    expect((await stored(queued.clientId))[0]?.media_ids).toEqual(mediaIds);
    const folder = `${await ann.platform.files.rootPath('documents')}/chat_outbox/${ann.id}`;
    // The folder with the copied photo is removed once the message is sent.
    expect(await ann.platform.files.list(folder)).toEqual(['outbox.json']);
    thread.stop();
  });

  it('marks a refused message failed, keeps it over a restart, and sends it once after a retry', async () => {
    // An answer with an error code is a refusal, not a network failure: the entry gets an error
    // and waits for the user instead of a back-off.
    await harness.fault({
      pathPrefix: sendRpc,
      status: 400,
      body: { code: 'P0001', message: 'not_allowed', details: null, hint: null },
    });
    await new ChatActions(ann.scope).send('refused once', chat);
    const outbox = messageOutboxProvider(ann.scope.store);
    await vi.waitFor(() => expect(outbox.state.value?.[0]?.error).toBe('notAllowed'));
    const clientId = outbox.state.value?.[0]?.clientId ?? '';
    // The first app's outbox ends before another one starts on the same stored entries.
    outbox.dispose();

    const later = await restarted(harness, ann);
    const thread = await openThread(later);
    await vi.waitFor(() => expect(thread.shown()[0]).toMatchObject({ id: clientId, status: 'failed' }));
    // The fault was used up by the first send, so this one reaches the backend.
    await messageOutboxProvider(later.scope.store).retry(clientId);
    // Matched by client id now, because a sent message has the server's id as its own.
    await vi.waitFor(() => expect(thread.shown()[0]).toMatchObject({ clientId, status: 'sent' }));
    expect(await stored(clientId)).toHaveLength(1);
    thread.stop();
    messageOutboxProvider(later.scope.store).dispose();
  });

  it('queues nothing and leaves no folder when a medium cannot be prepared', async () => {
    const outbox = messageOutboxProvider(ann.scope.store);
    const before = outbox.state.value?.length;
    // Nothing was written at this path, so making the outbox's copy fails before there is an
    // entry.
    const send = new ChatActions(ann.scope).send('', chat, {
      media: [{ path: '/temp/missing.jpg', kind: 'image' }],
    });
    // The send itself rejects here, whereas a network failure leaves it resolved with the message
    // waiting in the queue.
    await expect(send).rejects.toThrow();
    expect(outbox.state.value?.length).toBe(before);
    const folder = `${await ann.platform.files.rootPath('documents')}/chat_outbox/${ann.id}`;
    // The list file may remain from the earlier tests; any other name would be a folder left
    // behind.
    expect((await ann.platform.files.list(folder)).filter((name) => name !== 'outbox.json')).toEqual([]);
  });
});
