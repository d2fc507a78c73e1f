/*
 * Checks get_message_info through the kit's rpc calls: how far a message reached the other
 * members, who reacted, and when the answer is null. One kit serves all the tests, and its clock
 * is moved by hand, because marks, reaction order and expiry all depend on time. Each test opens
 * its own group, so marks and messages of one do not show up in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitUser } from '../rest/rest-test-kit';
import { type ChatKit, startChatKit } from './chat-test-kit';

let chat: ChatKit;
let a: KitUser;
let b: KitUser;
let c: KitUser;
beforeAll(async () => {
  chat = await startChatKit();
  ({ a, b, c } = chat);
});
afterAll(() => chat.kit.stop());

const info = (user: KitUser, messageId: unknown) =>
  chat.rpc(user, 'get_message_info', { p_message_id: messageId });
/**
 * Ann creates the group and so is its admin, Bob is a member, and c stays outside.
 */
const group = async (title: string) =>
  String(await chat.rpc(a, 'create_group', { p_family_id: chat.f, p_title: title, p_member_ids: [b.id] }));
/** A message sent a moment after everything before it, so no earlier mark covers it. */
const sendLater = async (user: KitUser, conversationId: string, body: string) => {
  // A mark equal to the message's time already counts as reaching it, so without this step an old
  // mark set at the same instant would cover the new message.
  chat.kit.advance(1000);
  return chat.send(user, conversationId, body);
};
const react = (user: KitUser, messageId: string, kind: string | null) =>
  chat.rpc(user, 'set_message_reaction', { p_message_id: messageId, p_kind: kind });

describe('get_message_info', () => {
  it('follows each other member from sent to delivered to read, and lists reactions in the order given', async () => {
    const id = await group('Receipts');
    const message = await sendLater(a, id, 'hello');
    const bob = { id: b.id, display_name: 'Bob' };
    // Ann is both caller and sender here, so Bob is the only member left to list.
    expect(await info(a, message.id)).toEqual({
      reactions: [],
      members: [{ user: expect.objectContaining(bob), delivered: false, read: false }],
    });

    await chat.rpc(b, 'mark_delivered');
    expect(await info(a, message.id)).toMatchObject({ members: [{ delivered: true, read: false }] });

    // Each reaction gets its own instant, because the list is sorted by time and equal times would
    // not prove the order.
    chat.kit.advance(1000);
    await react(b, message.id, 'love');
    chat.kit.advance(1000);
    await react(a, message.id, 'haha');
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id });
    expect(await info(a, message.id)).toEqual({
      reactions: [
        { kind: 'love', user: expect.objectContaining(bob) },
        { kind: 'haha', user: expect.objectContaining({ id: a.id, display_name: 'Ann' }) },
      ],
      members: [{ user: expect.objectContaining(bob), delivered: true, read: true }],
    });

    // A later message is not covered by the marks of the earlier one.
    const later = await sendLater(a, id, 'again');
    expect(await info(a, later.id)).toMatchObject({ members: [{ delivered: false, read: false }] });
  });

  it("lists neither the caller nor the sender: another member sees only the rest of the conversation's people", async () => {
    const id = await group('Others');
    const message = await sendLater(a, id, 'from Ann');
    await react(b, message.id, 'like');
    // Bob is the caller and Ann the sender, which leaves no one of the two to list. Reactions are
    // not filtered that way, so Bob's own is there.
    expect(await info(b, message.id)).toEqual({
      reactions: [{ kind: 'like', user: expect.objectContaining({ id: b.id }) }],
      members: [],
    });
  });

  it('answers null for a message gone, deleted, expired or in a conversation the caller is not in', async () => {
    const id = await group('Gone');
    const deleted = await sendLater(a, id, 'deleted');
    await chat.rpc(a, 'delete_message', { p_message_id: deleted.id });
    // Sent before the lifetime is set, so it has no expiry and outlives the message sent after.
    const kept = await sendLater(b, id, 'kept');
    await react(a, kept.id, 'wow');
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 });
    const fleeting = await sendLater(b, id, 'fleeting');

    expect(await info(a, deleted.id)).toBeNull();
    expect(await info(a, crypto.randomUUID())).toBeNull();
    // Someone of another family learns nothing, not even that the message exists.
    expect(await info(c, kept.id)).toBeNull();
    // Arguments of the wrong type, or far too long, must answer null like an unknown id instead of
    // raising.
    for (const odd of [null, 42, { id: kept.id }, [kept.id], 'x'.repeat(100_000)])
      expect(await info(c, odd)).toBeNull();

    // One day of lifetime plus a second. Bob can still read the kept message below, so the null
    // comes from expiry and not from lost access.
    chat.kit.advance(86_400_000 + 1000);
    expect(await info(b, fleeting.id)).toBeNull();
    expect(await info(b, kept.id)).toMatchObject({ reactions: [{ kind: 'wow' }] });
  });

  it('answers nothing to a member who has left the conversation', async () => {
    const id = await group('Left');
    const message = await sendLater(a, id, 'before you go');
    // Shows that Bob could see the message before leaving, so the null afterwards is due to his
    // leaving.
    expect(await info(b, message.id)).not.toBeNull();
    await chat.rpc(b, 'leave_group', { p_conversation_id: id });
    expect(await info(b, message.id)).toBeNull();
  });
});
