/*
 * Exercises the control surface's endpoint that fills a conversation with messages, from the HTTP
 * answer to what a chat member then reads. The large run checks the stored count, the first page
 * and the conversation list against the newest id the endpoint reports. The other cases check that
 * bad requests are refused with the right status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatKit, startChatKit } from '../procedures/chat-test-kit';

interface Page {
  id: string;
  body: string;
  media: unknown[];
  reply_to: unknown;
  reaction_kinds: Record<string, number>;
}

describe('the long thread of the control surface', () => {
  let chat: ChatKit;
  const dev = (body: unknown) =>
    fetch(`${chat.kit.backend.url}/_dev/seed-long-thread`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  beforeAll(async () => {
    chat = await startChatKit();
  });
  afterAll(() => chat.kit.stop());

  // Ten thousand rows through every trigger take seconds on the embedded engine of a loaded machine.
  it('fills a conversation with 10,000 messages of texts, photos, quotes and reactions, newest last', async () => {
    const conversationId = await chat.familyChat(chat.f);
    // No count is sent, so this also pins the default of 10,000.
    const answer = await dev({ conversation_id: conversationId });
    expect(answer.status).toBe(200);
    const seeded = (await answer.json()) as { count: number; newest_message_id: string };
    expect(seeded.count).toBe(10_000);
    expect(await chat.kit.rows('messages', (m) => m.conversation_id === conversationId)).toHaveLength(10_000);

    const page = (await chat.rpc(chat.a, 'get_messages', { p_conversation_id: conversationId })) as Page[];
    expect(page).toHaveLength(30);
    // Pages come newest first, although the thread is written oldest first.
    expect(page[0]?.id).toBe(seeded.newest_message_id);
    // Any thirty messages in a row hold exactly three photos, as every tenth has one.
    expect(page.filter((m) => m.media.length > 0)).toHaveLength(3);
    // Quotes fall on every seventh message and reactions on every fourth, so thirty in a row hold
    // at least four and seven of them, wherever the page starts.
    expect(page.filter((m) => m.reply_to !== null).length).toBeGreaterThanOrEqual(4);
    expect(page.filter((m) => Object.keys(m.reaction_kinds).length > 0).length).toBeGreaterThanOrEqual(7);
    // The list's preview is the thread's newest message.
    const list = (await chat.rpc(chat.a, 'get_conversations')) as {
      id: string;
      last_message: { id: string };
    }[];
    expect(list.find((c) => c.id === conversationId)?.last_message.id).toBe(seeded.newest_message_id);
  }, 30_000);

  it.each<[string, Record<string, unknown>]>([
    ['no conversation', { count: 5 }],
    ['a count of none', { conversation_id: 'c', count: 0 }],
    ['a count over 10,000', { conversation_id: 'c', count: 10_001 }],
    ['a count that is not whole', { conversation_id: 'c', count: 1.5 }],
  ])('refuses %s', async (_, body) => {
    // "c" names no conversation, yet the count cases expect 400 and not 404: a bad count is
    // answered before a missing conversation.
    expect((await dev(body)).status).toBe(400);
  });

  it('refuses a conversation that does not exist', async () => {
    expect((await dev({ conversation_id: crypto.randomUUID(), count: 5 })).status).toBe(404);
  });
});
