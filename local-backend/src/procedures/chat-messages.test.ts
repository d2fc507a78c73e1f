/*
 * Checks sending, paging, editing, deleting, reacting, forwarding and sharing through the kit's
 * rpc calls, as the users a, b and c would make them. One kit and one family chat serve the whole
 * run, so tests that compare full pages open a group of their own. Refusals come back as { raised:
 * code } values and are compared like any other answer. Expiry is reached by moving the kit's
 * clock, and changesDuring records which rows a call wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitUser } from '../rest/rest-test-kit';
import { type ChatKit, type Message, startChatKit } from './chat-test-kit';

let chat: ChatKit;
let a: KitUser;
let b: KitUser;
let c: KitUser;
let fChat: string;
beforeAll(async () => {
  chat = await startChatKit();
  ({ a, b, c } = chat);
  // The chat of family f, which a and b can both write to; c is used as the person from family g.
  fChat = await chat.familyChat(chat.f);
});
afterAll(() => chat.kit.stop());

const DAY = 86_400_000;
/**
 * Sends to the family chat with valid defaults that a test overrides one by one. The body is empty
 * by default, so a call must bring text or media. The client id is new each time, so no call
 * counts as a repeat unless the test passes its own.
 */
const send = (user: KitUser, fields: Record<string, unknown>) =>
  chat.rpc(user, 'send_message', {
    p_conversation_id: fChat,
    p_client_id: crypto.randomUUID(),
    p_body: '',
    p_reply_to_message_id: null,
    p_media_ids: [],
    ...fields,
  });
/**
 * Without a message to start from, both halves of the cursor are null and the newest page is
 * answered.
 */
const page = async (user: KitUser, conversationId: string, before?: Message) =>
  (await chat.rpc(user, 'get_messages', {
    p_conversation_id: conversationId,
    p_before_created_at: before?.created_at ?? null,
    p_before_id: before?.id ?? null,
    p_limit: 30,
  })) as Message[];
const fetchOne = async (user: KitUser, id: string) =>
  (await chat.rpc(user, 'get_message', { p_message_id: id })) as Message | null;
/**
 * Puts a media row straight into the store in a form that send_message accepts: uploaded, meant
 * for a message and open to family f. A test spoils one field to get a refusal.
 */
const medium = async (owner: KitUser, fields: Record<string, unknown> = {}) =>
  String(
    (
      await chat.kit.insert('media', {
        owner_id: owner.id,
        purpose: 'message',
        status: 'uploaded',
        kind: 'image',
        family_ids: [chat.f],
        ...fields,
      })
    ).id,
  );
const group = async (title: string) =>
  String(await chat.rpc(a, 'create_group', { p_family_id: chat.f, p_title: title, p_member_ids: [b.id] }));

describe('send_message', () => {
  it('answers the message with its sender, trimmed text, media and quote', async () => {
    const first = await chat.send(b, fChat, 'first');
    const image = await medium(a, { width: 640, height: 480 });
    const answer = await send(a, {
      p_body: '  hello  ',
      p_media_ids: [image],
      p_reply_to_message_id: first.id,
    });
    // Width and height were given only to the stored row, so finding them here shows that the
    // answer reads the medium and does not just echo its id.
    expect(answer).toMatchObject({
      conversation_id: fChat,
      sender: { id: a.id, display_name: 'Ann' },
      body: 'hello',
      deleted: false,
      media: [{ id: image, kind: 'image', width: 640, height: 480 }],
      reply_to: { id: first.id, sender_id: b.id, sender_name: 'Bob', body: 'first' },
      reaction_kinds: {},
      my_reaction: null,
      forwarded_count: 0,
      shared_post: null,
      expires_at: null,
    });
  });

  it('refuses empty messages, media that are not the sender’s uploaded message media, and quotes from elsewhere', async () => {
    // Each case departs from a valid message in one respect, so the code it raises can be traced
    // to that one cause.
    const cases: [string, Record<string, unknown>, string][] = [
      ['blank text', { p_body: '   ' }, 'empty_message'],
      ['someone else’s medium', { p_media_ids: [await medium(b)] }, 'invalid_media'],
      ['a medium not uploaded', { p_media_ids: [await medium(a, { status: 'pending' })] }, 'invalid_media'],
      ['an avatar', { p_media_ids: [await medium(a, { purpose: 'avatar' })] }, 'invalid_media'],
      [
        'a medium of another family',
        { p_media_ids: [await medium(a, { family_ids: [chat.g] })] },
        'invalid_media',
      ],
      ['an unknown medium', { p_media_ids: [crypto.randomUUID()] }, 'invalid_media'],
    ];
    for (const [name, fields, code] of cases) {
      // The name is compared along with the answer only so that a failing case shows which one it
      // is.
      expect([
        name,
        await send(a, { p_body: 'x', ...fields, ...(code === 'empty_message' ? {} : {}) }),
      ]).toEqual([name, { raised: code }]);
    }
    // A quote from a conversation Ann is not in does not stop the message: it is sent, with
    // reply_to null, and nothing of the quoted text comes along.
    const elsewhere = await chat.send(c, await chat.familyChat(chat.g), 'secret');
    expect(await send(a, { p_body: 'quoting', p_reply_to_message_id: elsewhere.id })).toMatchObject({
      reply_to: null,
    });
  });

  it('answers a repeated client id with the stored message: no second row, no change', async () => {
    const clientId = crypto.randomUUID();
    const first = (await send(a, { p_client_id: clientId, p_body: 'once' })) as Message;
    // An empty list of changes means that the repeat wrote nothing at all, not even a touch of a
    // member row.
    const again = await chat.changesDuring(async () => {
      expect(await send(a, { p_client_id: clientId, p_body: 'once' })).toEqual(first);
    });
    expect(again).toEqual([]);
    expect(await chat.kit.rows('messages', (m) => m.client_id === clientId)).toHaveLength(1);
  });
});

describe('get_messages', () => {
  it('pages below the (time, id) pair, newest first, in the order of sending', async () => {
    const id = await group('Pages');
    const sent: Message[] = [];
    // With 35 messages and pages of 30, the first page holds m34 down to m5 and the second m4 down
    // to m0. Sending by turns shows that paging does not depend on the sender.
    for (let i = 0; i < 35; i++) sent.push(await chat.send(i % 2 ? a : b, id, `m${i}`));
    const first = await page(a, id);
    expect(first.map((m) => m.body)).toEqual(
      sent
        .slice(5)
        .reverse()
        .map((m) => m.body),
    );
    const older = await page(a, id, first.at(-1));
    expect(older.map((m) => m.body)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    // The cursor message itself is left out, so asking below the oldest one gives an empty page.
    expect(await page(a, id, older.at(-1))).toEqual([]);
  });

  it('never answers expired messages, and deletes them once past their time', async () => {
    const id = await group('Fleeting');
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 });
    const brief = await chat.send(b, id, 'gone tomorrow');
    expect(Date.parse(String(brief.expires_at)) - Date.parse(brief.created_at)).toBe(DAY);
    // Expiry is fixed when a message is sent: turning the lifetime off spares the messages that
    // follow, but the one above still goes after its day.
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: null });
    const lasting = await chat.send(b, id, 'stays');
    expect(lasting.expires_at).toBeNull();

    chat.kit.advance(DAY + 1000);
    // The read itself does the sweeping, since a chat call deletes expired messages first; the
    // DELETE recorded here comes from asking for the page.
    const purge = await chat.changesDuring(async () =>
      expect((await page(a, id)).map((m) => m.body)).toEqual(['stays']),
    );
    expect(purge).toContainEqual(expect.objectContaining({ table: 'messages', type: 'DELETE' }));
    // Looks at the stored rows directly, because an answer without the message could also come
    // from filtering alone.
    expect(await chat.kit.rows('messages', (m) => m.id === brief.id)).toEqual([]);
    expect(await fetchOne(a, brief.id)).toBeNull();
  });
});

describe('edit, delete and reactions', () => {
  it('lets only the sender edit or delete; deleting empties text, media and reactions', async () => {
    // The message gets text, a medium and a reaction, so that the deletion below has something of
    // each to empty.
    const message = (await send(a, { p_body: 'draft', p_media_ids: [await medium(a)] })) as Message;
    await chat.rpc(b, 'set_message_reaction', { p_message_id: message.id, p_kind: 'love' });
    // Bob is a member of this chat and may react, yet being a member does not let him edit or
    // delete.
    expect(await chat.rpc(b, 'edit_message', { p_message_id: message.id, p_body: 'mine' })).toEqual({
      raised: 'not_allowed',
    });
    expect(await chat.rpc(b, 'delete_message', { p_message_id: message.id })).toEqual({
      raised: 'not_allowed',
    });

    chat.kit.advance(1000);
    // The edit must carry the clock's exact time, which works because the kit's clock stands still
    // between the call and the check.
    expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: ' final ' })).toMatchObject({
      body: 'final',
      edited_at: new Date(chat.kit.ctx.clock.now()).toISOString(),
    });
    await chat.rpc(a, 'delete_message', { p_message_id: message.id });
    // A deleted message keeps its row and is still answered, emptied and marked, whereas an
    // expired one is answered as null.
    expect(await fetchOne(b, message.id)).toMatchObject({
      deleted: true,
      body: '',
      media: [],
      reaction_kinds: {},
      my_reaction: null,
    });
    // Deletion is final even for the sender: an edit cannot bring the text back.
    expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: 'back' })).toEqual({
      raised: 'not_allowed',
    });
  });

  it('refuses a text over 4000 characters, sent or edited, and keeps the message as it was', async () => {
    // One character over the limit; the message of exactly 4000 below is accepted, so both sides
    // of the boundary are covered.
    const long = 'x'.repeat(4001);
    expect(await send(a, { p_body: long })).toEqual({ raised: 'body_too_long' });
    const message = await chat.send(a, fChat, 'x'.repeat(4000));
    expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: long })).toEqual({
      raised: 'body_too_long',
    });
    expect((await fetchOne(a, message.id))?.body).toBe('x'.repeat(4000));
  });

  it('keeps one reaction per user, counted by kind, and touches the message row', async () => {
    const message = await chat.send(a, fChat, 'react to me');
    const react = (user: KitUser, kind: string | null) =>
      chat.rpc(user, 'set_message_reaction', { p_message_id: message.id, p_kind: kind });
    const changes = await chat.changesDuring(() => react(b, 'love'));
    // Reactions have rows of their own, so without this update whoever follows the messages table
    // would not hear of one.
    expect(changes).toContainEqual(expect.objectContaining({ table: 'messages', type: 'UPDATE' }));
    await react(a, 'like');
    await react(b, 'haha');
    // Bob's haha took the place of his love, which is gone from the counts and not left there as
    // zero.
    expect(await fetchOne(b, message.id)).toMatchObject({
      reaction_kinds: { like: 1, haha: 1 },
      my_reaction: 'haha',
    });
    // A null kind takes the reaction back; a kind outside the accepted ones is refused.
    await react(b, null);
    expect(await fetchOne(b, message.id)).toMatchObject({ reaction_kinds: { like: 1 }, my_reaction: null });
    expect(await react(b, 'angry')).toEqual({ raised: 'not_allowed' });
  });
});

describe('forward_message and share_post', () => {
  it('copies a message to each target with one forward more, the comment after it, once per client id', async () => {
    const source = (await send(b, { p_body: 'look', p_media_ids: [await medium(b)] })) as Message;
    const team = await group('Forwarded');
    const clientId = crypto.randomUUID();
    const args = {
      p_message_id: source.id,
      p_conversation_ids: [team],
      p_client_id: clientId,
      p_comment: '  see this  ',
    };
    // The answer counts the messages written: one copy and one comment make 2. The same client id
    // again writes nothing and gives 0.
    expect(await chat.rpc(a, 'forward_message', args)).toBe(2);
    expect(await chat.rpc(a, 'forward_message', args)).toBe(0);
    // Pages run newest first, so the comment, sent after the copy, comes out ahead of it.
    const [comment, copy] = await page(b, team);
    // The copy belongs to Ann, who forwarded it, and not to Bob, who wrote the source; its count
    // goes from 0 to 1.
    expect(copy).toMatchObject({
      body: 'look',
      forwarded_count: 1,
      sender: { id: a.id },
      media: source.media,
    });
    expect(comment).toMatchObject({ body: 'see this', forwarded_count: 0 });

    // One target is the chat of family g, which Ann is not in. The whole call is refused, and the
    // group, though listed first, still holds its two messages.
    const refused = {
      ...args,
      p_conversation_ids: [team, await chat.familyChat(chat.g)],
      p_client_id: crypto.randomUUID(),
    };
    expect(await chat.rpc(a, 'forward_message', refused)).toEqual({ raised: 'not_a_member' });
    expect(await page(b, team)).toHaveLength(2);
  });

  it('shares a post a reader sees in full, and as unavailable to a reader who cannot see it', async () => {
    // Ann is the only one in family H, so Bob can read the chat the post is shared to but not the
    // post.
    const h = await chat.kit.family('H', [[a, 'owner']]);
    const post = await chat.kit.insert('posts', {
      author_id: a.id,
      body: 'Our trip',
      media_ids: [await medium(a, { family_ids: [h] })],
    });
    await chat.kit.insert('post_audiences', { post_id: post.id, family_id: h });
    const args = {
      p_post_id: post.id,
      p_conversation_ids: [fChat],
      p_client_id: crypto.randomUUID(),
      p_comment: '',
    };
    // With an empty comment only the share itself is written, hence 1.
    expect(await chat.rpc(a, 'share_post', args)).toBe(1);
    const [shared] = await page(a, fChat);
    expect(shared?.shared_post).toMatchObject({
      id: post.id,
      available: true,
      body: 'Our trip',
      author: { id: a.id },
      family_name: 'H',
      media_count: 1,
      is_poll: false,
    });
    // The exact comparison matters here: Bob gets the id and available: false, and no text, author
    // or family name beside them.
    expect((await fetchOne(b, String(shared?.id)))?.shared_post).toEqual({ id: post.id, available: false });
    // A new client id keeps this from counting as a repeat of Ann's call, so the refusal comes
    // from Bob not seeing the post.
    expect(await chat.rpc(b, 'share_post', { ...args, p_client_id: crypto.randomUUID() })).toEqual({
      raised: 'not_allowed',
    });
  });
});
