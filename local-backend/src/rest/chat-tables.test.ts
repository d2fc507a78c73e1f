/*
 * Runs member clients against one running chat kit and checks what the messages and
 * message_reactions tables serve, what change events carry, and how a repeated send is answered.
 * The kit starts once before the tests and stops after them, with b's channels removed first.
 * Tests share its stored rows, so they look for their own messages by id or client id and don't
 * count whole tables. Members act through their clients, while `chat.kit.update` and
 * `chat.kit.rows` change and read the stored rows directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatKit, startChatKit } from '../procedures/chat-test-kit';
import { eventually, subscribed } from '../realtime/realtime-test-kit';

// The messages table as a member meets it: what it serves past a message's time, what its change events
// carry, and client ids repeated in other letter cases.

let chat: ChatKit;
beforeAll(async () => {
  chat = await startChatKit();
});
afterAll(async () => {
  await chat.b.client.removeAllChannels();
  await chat.kit.stop();
});

describe('messages', () => {
  it('serves no message past its time, nor its reactions, though no sweep has run', async () => {
    const { a, b } = chat;
    const conversation = await chat.familyChat(chat.f);
    const [kept, gone] = [await chat.send(a, conversation, 'kept'), await chat.send(a, conversation, 'gone')];
    for (const message of [kept, gone]) {
      await chat.rpc(b, 'set_message_reaction', { p_message_id: message.id, p_kind: 'love' });
    }
    // One millisecond behind the server context's own clock, so the message is already past its
    // time and the test needs no waiting.
    const past = new Date(chat.kit.ctx.clock.now() - 1).toISOString();
    await chat.kit.update('messages', { id: gone.id }, { expires_at: past });

    const ids = async (table: string, column: string) => {
      const { data, error } = await b.client.from(table).select(column);
      expect(error).toBeNull();
      return (data ?? []).map((row) => (row as unknown as Record<string, unknown>)[column]);
    };
    expect(await ids('messages', 'id')).toContain(kept.id);
    expect(await ids('messages', 'id')).not.toContain(gone.id);
    expect(await ids('message_reactions', 'message_id')).toContain(kept.id);
    expect(await ids('message_reactions', 'message_id')).not.toContain(gone.id);
    // The row is still stored, so its absence from the lists above comes from the read rules and
    // not from a removal.
    expect(await chat.kit.rows('messages', (m) => m.id === gone.id)).toHaveLength(1);
  });

  // The mixed case raises only the letters a to f that sit at odd offsets: `abcd` becomes `aBcD`.
  // Digits and dashes stay, so the text still names the same UUID.
  it.each([
    ['capitals', (id: string) => id.toUpperCase()],
    ['mixed case', (id: string) => id.replace(/[a-f]/g, (c, i: number) => (i % 2 ? c.toUpperCase() : c))],
  ])('answers a client id repeated in %s with the message already sent', async (_name, recase) => {
    const conversation = await chat.familyChat(chat.f);
    const first = await chat.send(chat.a, conversation, 'once');
    const again = await chat.rpc(chat.a, 'send_message', {
      p_conversation_id: conversation,
      p_client_id: recase(first.client_id),
      p_body: 'once',
      p_reply_to_message_id: null,
      p_media_ids: [],
    });
    // The answer keeps the client id as first spelt, not the recased one, and a single row is
    // stored for it.
    expect(again).toMatchObject({ id: first.id, client_id: first.client_id });
    expect(await chat.kit.rows('messages', (m) => m.client_id === first.client_id)).toHaveLength(1);
  });

  it('sends old records with the keys and the conversation only, and lets members hear an expired one go', async () => {
    const { a, b } = chat;
    const conversation = await chat.familyChat(chat.f);
    const olds: Record<string, unknown>[] = [];
    await b.client.realtime.setAuth(b.token);
    const channel = b.client
      .channel(`chat-${b.id}-${Date.now() * 1000}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (change) => {
        // An insert has no earlier row, so only updates and deletes add to the list.
        if (change.eventType !== 'INSERT') olds.push(change.old);
      });
    expect((await subscribed(channel)).status).toBe('SUBSCRIBED');

    const secret = await chat.send(a, conversation, 'a secret');
    await chat.rpc(a, 'edit_message', { p_message_id: secret.id, p_body: 'a secret, edited' });
    await chat.rpc(a, 'delete_message', { p_message_id: secret.id });
    const brief = await chat.send(a, conversation, 'brief');
    const past = new Date(chat.kit.ctx.clock.now() - 1).toISOString();
    await chat.kit.update('messages', { id: brief.id }, { expires_at: past });
    await chat.rpc(a, 'get_conversations');

    const only = (id: string) => ({ id, conversation_id: conversation });
    // One old record is expected for the edit, one for the deletion, and one for the expired
    // message across both its time change and the `get_conversations` call. Comparing whole
    // objects also fails the test if a body or another column slips into an old record.
    await eventually(() => expect(olds).toEqual([only(secret.id), only(secret.id), only(brief.id)]));
  });
});
