/*
 * Covers the life of a chat message: sending, paging, expiry, editing, deleting, reacting,
 * forwarding, sharing and receipts. The helpers at the top call one procedure each as a given
 * user, and a refusal comes back as an object with raised instead of an exception. Ann and Bob
 * share the family chat fChat, while the third user belongs to another family and stands for an
 * outsider. The database and its clock are shared by all tests and never reset, so tests that
 * depend on exact contents make their own group first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatSqlKit, type Message, startChatSqlKit } from './chat-sql-kit';

let chat: ChatSqlKit;
let a: string;
let b: string;
let c: string;
let fChat: string;
beforeAll(async () => {
  chat = await startChatSqlKit();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ a, b, c } = chat);
  fChat = await chat.familyChat(chat.f);
}, 60_000);
afterAll(() => chat.kit.db.close());

const DAY = 86_400_000;
/**
 * Sends to the family chat with a valid but blank message as the base, so a test states only the
 * fields it cares about. The answer is left uncast because many callers expect a refusal.
 */
const send = (user: string, fields: Record<string, unknown>) =>
  chat.rpc(user, 'send_message', {
    p_conversation_id: fChat,
    p_client_id: crypto.randomUUID(),
    p_body: '',
    p_reply_to_message_id: null,
    p_media_ids: [],
    ...fields,
  });
/**
 * The cursor is the last message of the page before, given as both its time and its id; without
 * one the newest page is asked for. The limit is untyped so that tests can pass values a client
 * should not send.
 */
const page = async (user: string, conversationId: string, before?: Message, limit: unknown = 30) =>
  (await chat.rpc(user, 'get_messages', {
    p_conversation_id: conversationId,
    p_before_created_at: before?.created_at ?? null,
    p_before_id: before?.id ?? null,
    p_limit: limit,
  })) as Message[];
/**
 * Takes any value as id, since the tests also pass ones that are no id at all.
 */
const fetchOne = async (user: string, id: unknown) =>
  (await chat.rpc(user, 'get_message', { p_message_id: id })) as Message | null;
const info = (user: string, id: unknown) => chat.rpc(user, 'get_message_info', { p_message_id: id });
const group = async (title: string) => String(await chat.group(a, title, [b]));
/**
 * A null kind takes the user's reaction back.
 */
const react = (user: string, id: string, kind: string | null) =>
  chat.rpc(user, 'set_message_reaction', { p_message_id: id, p_kind: kind });
/** A message sent a moment after everything before it, so no earlier mark covers it. */
const sendLater = (user: string, conversationId: string, body: string) => {
  chat.advance(1000);
  return chat.send(user, conversationId, body);
};

describe('send_message', () => {
  it('answers the message with its sender, trimmed text, media and quote', async () => {
    const first = await chat.send(b, fChat, 'first');
    const image = await chat.medium(a, { width: 640, height: 480 });
    const answer = await send(a, {
      p_body: '  hello  ',
      p_media_ids: [image],
      p_reply_to_message_id: first.id,
    });
    // Compared with toEqual, not a partial match, so a field that is added, dropped or renamed in
    // the message JSON fails here.
    expect(answer).toEqual({
      id: expect.any(String),
      conversation_id: fChat,
      client_id: expect.any(String),
      sender: { id: a, display_name: 'Ann', avatar_media_id: null, last_seen_at: null },
      body: 'hello',
      created_at: expect.any(String),
      edited_at: null,
      deleted: false,
      reply_to: {
        id: first.id,
        sender_id: b,
        sender_name: 'Bob',
        body: 'first',
        deleted: false,
        media_kind: null,
        created_at: first.created_at,
        shared_post: false,
        call: null,
        room: null,
      },
      media: [
        {
          id: image,
          kind: 'image',
          width: 640,
          height: 480,
          duration_ms: null,
          file_name: null,
          size_bytes: 0,
          mime_type: 'application/octet-stream',
        },
      ],
      reaction_kinds: {},
      my_reaction: null,
      expires_at: null,
      forwarded_count: 0,
      shared_post: null,
      call: null,
      room: null,
    });
    // The medium is now readable by the conversation's members, who hear of it.
    expect(await chat.kit.rows(b, 'select id from media where id = $1', [image])).toEqual([{ id: image }]);
  });

  it('refuses empty messages, media that are not the sender’s uploaded message media, and quotes from elsewhere', async () => {
    // Malformed arguments, such as media that are no list, are refused as not_allowed, while a
    // proper list holding an unusable medium gives invalid_media. The blank text includes a
    // no-break space, so trimming has to cover more than plain spaces.
    const cases: [string, Record<string, unknown>, string][] = [
      ['blank text', { p_body: ' \u00a0 ' }, 'empty_message'],
      ['no text and no media', { p_body: null, p_media_ids: null }, 'empty_message'],
      ['someone else’s medium', { p_media_ids: [await chat.medium(b)] }, 'invalid_media'],
      [
        'a medium not uploaded',
        { p_media_ids: [await chat.medium(a, { status: 'pending' })] },
        'invalid_media',
      ],
      ['an avatar', { p_media_ids: [await chat.medium(a, { purpose: 'avatar' })] }, 'invalid_media'],
      [
        'a medium of another family',
        { p_media_ids: [await chat.medium(a, { family_ids: [chat.g] })] },
        'invalid_media',
      ],
      ['an unknown medium', { p_media_ids: [crypto.randomUUID()] }, 'invalid_media'],
      ['a medium that is no id', { p_media_ids: ['x'.repeat(100_000)] }, 'invalid_media'],
      ['media that are no list', { p_media_ids: 'all' }, 'not_allowed'],
      ['media that are no texts', { p_media_ids: [7] }, 'not_allowed'],
      ['no client id', { p_client_id: null }, 'not_allowed'],
      ['a text over 4000', { p_body: 'x'.repeat(4001) }, 'body_too_long'],
      ['a text of 100,000', { p_body: 'x'.repeat(100_000) }, 'body_too_long'],
    ];
    // The body 'x' keeps the media cases from failing as empty messages instead. The name stands
    // on both sides so that a failure shows which case broke.
    for (const [name, fields, code] of cases)
      expect([name, await send(a, { p_body: 'x', ...fields })]).toEqual([name, { raised: code }]);
    // A quote from a conversation the sender cannot see does not refuse the message; it is sent
    // with no quote, and nothing of 'secret' comes back.
    const elsewhere = await chat.send(c, await chat.familyChat(chat.g), 'secret');
    expect(await send(a, { p_body: 'quoting', p_reply_to_message_id: elsewhere.id })).toMatchObject({
      reply_to: null,
    });
    // Looks at the table itself, since a refusal alone would not prove that no long text was
    // stored.
    expect(await chat.query('select 1 from messages where length(body) > 4000')).toEqual([]);
  });

  it('answers a repeated client id, in any letter case, with the stored message: no second row, no change', async () => {
    const clientId = crypto.randomUUID();
    const first = (await send(a, { p_client_id: clientId, p_body: 'once' })) as Message;
    // Upper and lower case spell the same UUID, so both repeats find the first message, and the
    // different text 'twice?' is ignored. The empty change list shows that a retry does not touch
    // the tables at all.
    const again = await chat.changesDuring(async () => {
      expect(await send(a, { p_client_id: clientId, p_body: 'once' })).toEqual(first);
      expect(await send(a, { p_client_id: clientId.toUpperCase(), p_body: 'twice?' })).toEqual(first);
    });
    expect(again).toEqual([]);
    expect(await chat.query('select 1 from messages where client_id = $1', [clientId])).toHaveLength(1);
  });

  it('sets the sender, time and expiry itself, each message after the one before', async () => {
    const id = await group('Order');
    const sent = [];
    // Sent one at a time, because the order of sending is what the times must reflect.
    for (const body of ['1', '2', '3']) sent.push(await chat.send(b, id, body));
    const times = sent.map((m) => Date.parse(m.created_at));
    // A difference of at least 1 ms matters because Date.parse keeps milliseconds only: two closer
    // times would look equal to a client that sorts by them.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(1);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(1);
    expect(sent.map((m) => (m.sender as { id: string }).id)).toEqual([b, b, b]);
    const [row] = await chat.query('select last_message_at from conversations where id = $1', [id]);
    // The conversation's last_message_at must equal the newest message's time exactly.
    expect(row).toEqual({ last_message_at: new Date(String(sent[2]?.created_at)) });
  });
});

describe('get_messages', () => {
  it('pages below the (time, id) pair, newest first, in the order of sending', async () => {
    const id = await group('Pages');
    const sent: Message[] = [];
    // 35 messages are five more than the default page, so the second page is short and the third
    // is empty.
    for (let i = 0; i < 35; i++) sent.push(await chat.send(i % 2 ? a : b, id, `m${i}`));
    const first = await page(a, id);
    // The newest 30 of m0 to m34 are m34 down to m5, which is the sent list without its first
    // five, reversed.
    expect(first.map((m) => m.body)).toEqual(
      sent
        .slice(5)
        .reverse()
        .map((m) => m.body),
    );
    const older = await page(a, id, first.at(-1));
    expect(older.map((m) => m.body)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(await page(a, id, older.at(-1))).toEqual([]);
    // The page size is the caller's within bounds; anything else reads as 30.
    const sizes: [unknown, number][] = [
      [2, 2],
      [0, 30],
      [-5, 30],
      [null, 30],
      [1000, 35],
    ];
    // Zero, negative and null limits fall back to 30. A limit of 1000 is not turned into 30: it
    // returns all 35 messages there are.
    for (const [limit, length] of sizes)
      expect([limit, (await page(a, id, undefined, limit)).length]).toEqual([limit, length]);
    // A cursor that is no time pages from the newest.
    const odd = (await chat.rpc(a, 'get_messages', {
      p_conversation_id: id,
      p_before_created_at: 'yesterday-ish',
      p_before_id: null,
      p_limit: 30,
    })) as Message[];
    // A bad cursor raises nothing; the answer starts at the newest message, m34.
    expect(odd[0]?.body).toBe('m34');
  });

  it('never answers expired messages, and deletes them once past their time', async () => {
    const id = await group('Fleeting');
    // 86,400 seconds are one day, the same span as DAY in milliseconds.
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 });
    const brief = await chat.send(b, id, 'gone tomorrow');
    expect(Date.parse(String(brief.expires_at)) - Date.parse(brief.created_at)).toBe(DAY);
    // Turning expiry off affects later messages only; the one already sent keeps its time and is
    // still removed below.
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: null });
    const lasting = await chat.send(b, id, 'stays');
    expect(lasting.expires_at).toBeNull();

    chat.advance(DAY + 1000);
    // Reading the page is itself what deletes the expired row, so the change is caught while
    // get_messages runs.
    const purge = await chat.changesDuring(async () =>
      expect((await page(a, id)).map((m) => m.body)).toEqual(['stays']),
    );
    expect(purge).toContainEqual(expect.objectContaining({ table: 'messages', type: 'DELETE' }));
    expect(await chat.query('select 1 from messages where id = $1', [brief.id])).toEqual([]);
    expect(await fetchOne(a, brief.id)).toBeNull();
    // The server's own sweep takes those nobody asks for.
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 });
    // No page is read after this message expires, so its removal can come only from the sweep.
    const unasked = await chat.send(b, id, 'unasked');
    chat.advance(DAY + 1000);
    // The setting is made with true as its last argument, which limits it to the current
    // transaction. The sweep must therefore run in the same one, or it would not see the advanced
    // clock.
    await chat.kit.db.transaction(async (tx) => {
      await tx.query(`select set_config('app.now', $1, true)`, [chat.nowIso()]);
      await tx.query('select app.purge_expired_messages()');
    });
    expect(await chat.query('select 1 from messages where id = $1', [unasked.id])).toEqual([]);
  });
});

describe('edit, delete and reactions', () => {
  it('lets only the sender edit or delete; deleting empties text, media and reactions', async () => {
    const medium = await chat.medium(a);
    const message = (await send(a, { p_body: 'draft', p_media_ids: [medium] })) as Message;
    // Gives the deletion below a reaction to remove.
    await react(b, message.id, 'love');
    expect(await chat.rpc(b, 'edit_message', { p_message_id: message.id, p_body: 'mine' })).toEqual({
      raised: 'not_allowed',
    });
    expect(await chat.rpc(b, 'delete_message', { p_message_id: message.id })).toEqual({
      raised: 'not_allowed',
    });

    // Moves the clock past the sending time, so edited_at is shown to be the time of the edit.
    chat.advance(1000);
    expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: ' final ' })).toMatchObject({
      body: 'final',
      edited_at: chat.nowIso(),
    });
    // Media alone carry a message: its text may go.
    expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: '  ' })).toMatchObject({
      body: '',
    });
    // Deleting keeps the row: the message is still answered, to Bob as well, but emptied and
    // marked deleted.
    await chat.rpc(a, 'delete_message', { p_message_id: message.id });
    expect(await fetchOne(b, message.id)).toMatchObject({
      deleted: true,
      body: '',
      media: [],
      reaction_kinds: {},
      my_reaction: null,
    });
    // The reactions are gone from their table and not just hidden from the answer.
    expect(await chat.query('select 1 from message_reactions where message_id = $1', [message.id])).toEqual(
      [],
    );
    // What it held is no longer the others' to read.
    expect(await chat.kit.rows(b, 'select id from media where id = $1', [medium])).toEqual([]);
    // After deletion even the sender is refused, and a second delete is an error, not a silent
    // success.
    for (const [name, args] of [
      ['edit_message', { p_message_id: message.id, p_body: 'back' }],
      ['delete_message', { p_message_id: message.id }],
      ['set_message_reaction', { p_message_id: message.id, p_kind: 'love' }],
    ] as const)
      expect([name, await chat.rpc(a, name, args)]).toEqual([name, { raised: 'not_allowed' }]);
    // The counterpart to the edit above: without media, blank text would leave nothing, so it is
    // refused.
    const plain = await chat.send(a, fChat, 'plain');
    expect(await chat.rpc(a, 'edit_message', { p_message_id: plain.id, p_body: ' ' })).toEqual({
      raised: 'empty_message',
    });
  });

  it('refuses a text over 4000 characters when edited, and keeps the message as it was', async () => {
    // Exactly 4000 characters are accepted, so the limit is inclusive and 4001 is the first length
    // refused.
    const message = await chat.send(a, fChat, 'x'.repeat(4000));
    for (const long of ['x'.repeat(4001), 'y'.repeat(100_000)])
      expect(await chat.rpc(a, 'edit_message', { p_message_id: message.id, p_body: long })).toEqual({
        raised: 'body_too_long',
      });
    expect((await fetchOne(a, message.id))?.body).toBe('x'.repeat(4000));
  });

  it('keeps one reaction per user, counted by kind in the order first given, and touches the message row', async () => {
    const message = await chat.send(a, fChat, 'react to me');
    // Reactions have their own table, so without this UPDATE a listener on messages would not hear
    // that one was given.
    const changes = await chat.changesDuring(() => react(b, message.id, 'love'));
    expect(changes).toContainEqual(expect.objectContaining({ table: 'messages', type: 'UPDATE' }));
    // The steps of 10 ms give the reactions different times, which the order checked below relies
    // on.
    chat.advance(10);
    await react(a, message.id, 'like');
    chat.advance(10);
    await react(b, message.id, 'haha');
    const seen = await fetchOne(b, message.id);
    expect(seen).toMatchObject({ reaction_kinds: { like: 1, haha: 1 }, my_reaction: 'haha' });
    // An object match ignores the order of keys, so they are compared as a list. Bob's love came
    // first, then Ann's like; changing love to haha puts Bob's reaction after Ann's, giving like,
    // haha.
    expect(Object.keys(seen?.reaction_kinds as object)).toEqual(['like', 'haha']);
    await react(b, message.id, null);
    expect(await fetchOne(b, message.id)).toMatchObject({ reaction_kinds: { like: 1 }, my_reaction: null });
    // Unknown kinds are refused by the same code whatever their length.
    for (const kind of ['angry', 'x'.repeat(100_000)])
      expect(await react(b, message.id, kind)).toEqual({ raised: 'not_allowed' });
  });
});

describe('forward_message and share_post', () => {
  it('copies a message to each target with one forward more, the comment after it, once per client id', async () => {
    const source = (await send(b, { p_body: 'look', p_media_ids: [await chat.medium(b)] })) as Message;
    const team = await group('Forwarded');
    const clientId = crypto.randomUUID();
    const args = {
      p_message_id: source.id,
      p_conversation_ids: [team],
      p_client_id: clientId,
      p_comment: '  see this  ',
    };
    // The answer counts the messages written: one copy and one comment make 2. The repeat carries
    // the same client id and writes none, so it answers 0.
    expect(await chat.rpc(a, 'forward_message', args)).toBe(2);
    expect(await chat.rpc(a, 'forward_message', args)).toBe(0);
    // Pages run newest first, so the comment, which was sent after the copy, is the first element.
    const [comment, copy] = await page(b, team);
    // The copy belongs to Ann, who forwarded it, not to Bob who wrote it, and it carries the
    // source's own media.
    expect(copy).toMatchObject({ body: 'look', forwarded_count: 1, sender: { id: a }, media: source.media });
    expect(comment).toMatchObject({ body: 'see this', forwarded_count: 0 });

    const refused: [string, Record<string, unknown>, string][] = [
      [
        'a target of another family',
        { p_conversation_ids: [team, await chat.familyChat(chat.g)] },
        'not_a_member',
      ],
      ['targets that are no list', { p_conversation_ids: team }, 'not_allowed'],
      ['no client id', { p_client_id: null }, 'not_allowed'],
      ['a comment of 100,000', { p_comment: 'x'.repeat(100_000) }, 'body_too_long'],
    ];
    // Each case needs a new client id; with the one used above it could be taken for a repeat and
    // answer 0 instead of the refusal.
    for (const [what, extra, code] of refused)
      expect([
        what,
        await chat.rpc(a, 'forward_message', { ...args, p_client_id: crypto.randomUUID(), ...extra }),
      ]).toEqual([what, { raised: code }]);
    // The first refused case also named this group, where Ann may write. Still two messages means
    // that one bad target stops the whole forward.
    expect(await page(b, team)).toHaveLength(2);

    // A call's log is no message to pass on.
    const [log] = await chat.query(
      `insert into messages (conversation_id, sender_id, call) values ($1, $2, '{"kind":"audio"}') returning id`,
      [team, a],
    );
    expect(
      await chat.rpc(a, 'forward_message', {
        ...args,
        p_message_id: log?.id,
        p_client_id: crypto.randomUUID(),
      }),
    ).toEqual({ raised: 'not_allowed' });
  });

  it('shares a post a reader sees in full, and as unavailable to a reader who cannot see it', async () => {
    // Ann is alone in this family, so a post addressed to it is one that Bob, who shares only the
    // chat with her, cannot see.
    const h = await chat.kit.family('H', [[a, 'owner']]);
    const picture = await chat.medium(a, { family_ids: [h], purpose: 'post', width: 10, height: 20 });
    const [post] = await chat.query(
      `insert into posts (author_id, body, media_ids) values ($1, 'Our trip', array[$2]::uuid[]) returning id`,
      [a, picture],
    );
    // The audience row decides who may see the post; sharing it into a chat does not widen it.
    await chat.query('insert into post_audiences (post_id, family_id) values ($1, $2)', [post?.id, h]);
    const args = {
      p_post_id: post?.id,
      p_conversation_ids: [fChat],
      p_client_id: crypto.randomUUID(),
      p_comment: '',
    };
    // An empty comment adds no message, so one target gives 1.
    expect(await chat.rpc(a, 'share_post', args)).toBe(1);
    const [shared] = await page(a, fChat);
    // The one medium is described in the preview and also counted in media_count.
    expect(shared?.shared_post).toEqual({
      id: post?.id,
      available: true,
      kind: 'post',
      body: 'Our trip',
      author: { id: a, display_name: 'Ann', avatar_media_id: null, last_seen_at: null },
      family_name: 'H',
      media: { id: picture, kind: 'image', width: 10, height: 20 },
      media_count: 1,
      is_poll: false,
      event: null,
    });
    // The exact match matters: Bob gets the id and the flag, and neither the text, the author nor
    // the family name.
    expect((await fetchOne(b, String(shared?.id)))?.shared_post).toEqual({ id: post?.id, available: false });
    expect((await page(b, fChat))[0]).toMatchObject({ body: '', shared_post: { available: false } });
    // The new client id makes this a request of its own, refused because Bob cannot see the post
    // he would pass on.
    expect(await chat.rpc(b, 'share_post', { ...args, p_client_id: crypto.randomUUID() })).toEqual({
      raised: 'not_allowed',
    });
  });
});

describe('get_message_info', () => {
  it('follows each other member from sent to delivered to read, and lists reactions in the order given', async () => {
    const id = await group('Receipts');
    const message = await sendLater(a, id, 'hello');
    const bob = { id: b, display_name: 'Bob' };
    expect(await info(a, message.id)).toEqual({
      reactions: [],
      members: [{ user: expect.objectContaining(bob), delivered: false, read: false }],
    });

    // Takes no conversation id, unlike mark_conversation_read, and moves Bob to delivered without
    // marking anything read.
    await chat.rpc(b, 'mark_delivered');
    expect(await info(a, message.id)).toMatchObject({ members: [{ delivered: true, read: false }] });

    // The clock moves before each reaction, so that the order of the list, love before haha, is
    // settled by time.
    chat.advance(1000);
    await react(b, message.id, 'love');
    chat.advance(1000);
    await react(a, message.id, 'haha');
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id });
    // Ann's own reaction is listed, although she is left out of members as both sender and caller.
    expect(await info(a, message.id)).toEqual({
      reactions: [
        { kind: 'love', user: expect.objectContaining(bob) },
        { kind: 'haha', user: expect.objectContaining({ id: a, display_name: 'Ann' }) },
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
    // The group has two people, and Bob is the caller and Ann the sender, so nobody is left to
    // list. His own reaction still shows.
    expect(await info(b, message.id)).toEqual({
      reactions: [{ kind: 'like', user: expect.objectContaining({ id: b }) }],
      members: [],
    });
  });

  it('answers null for a message gone, deleted, expired or in a conversation the caller is not in', async () => {
    const id = await group('Gone');
    const deleted = await sendLater(a, id, 'deleted');
    await chat.rpc(a, 'delete_message', { p_message_id: deleted.id });
    const kept = await sendLater(b, id, 'kept');
    await react(a, kept.id, 'wow');
    // Set after kept was sent, so only fleeting gets an expiry.
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 });
    const fleeting = await sendLater(b, id, 'fleeting');

    expect(await info(a, deleted.id)).toBeNull();
    expect(await info(a, crypto.randomUUID())).toBeNull();
    // Someone of another family learns nothing, not even that the message exists.
    expect(await info(c, kept.id)).toBeNull();
    // Values that are no id answer null like an unknown id; they neither raise an error nor tell
    // an outsider anything.
    for (const odd of [null, 42, { id: kept.id }, [kept.id], 'x'.repeat(100_000)]) {
      expect(await info(c, odd)).toBeNull();
      expect(await fetchOne(c, odd)).toBeNull();
    }

    // One second past the day, fleeting is gone for Bob while kept and its reaction remain.
    chat.advance(DAY + 1000);
    expect(await info(b, fleeting.id)).toBeNull();
    expect(await info(b, kept.id)).toMatchObject({ reactions: [{ kind: 'wow' }] });
  });

  it('answers nothing to a member who has left the conversation', async () => {
    const id = await group('Left');
    const message = await sendLater(a, id, 'before you go');
    // Shows that Bob could see the message before he left, so the nulls below come from leaving
    // and not from a wrong id.
    expect(await info(b, message.id)).not.toBeNull();
    await chat.rpc(b, 'leave_group', { p_conversation_id: id });
    expect(await info(b, message.id)).toBeNull();
    expect(await fetchOne(b, message.id)).toBeNull();
  });
});
