/*
 * Calls the chat procedures as different users on a real database and checks both what they answer
 * and which rows and changes they leave behind. A refusal comes back from `chat.rpc` as `{ raised:
 * code }` rather than as an exception, so refusals are compared like any other answer. The tests
 * share one database, one clock moved by `chat.advance`, and three users: `a` and `b` in family F,
 * `c` in family G. Conversations outlive the test that made them, so tests look up their own by
 * id, and `c` must stay out of further chats for the later row checks to hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatSqlKit, startChatSqlKit } from './chat-sql-kit';

/**
 * These are filled in `beforeAll`, so nothing may read them while the `describe` bodies are being
 * collected. That is why the case tables below are built inside the tests.
 */
let chat: ChatSqlKit;
let a: string;
let b: string;
let c: string;
// Starting the kit gets 60 seconds, since the test runner's default limit for hooks is shorter.
beforeAll(async () => {
  chat = await startChatSqlKit();
  ({ a, b, c } = chat);
}, 60_000);
afterAll(() => chat.kit.db.close());

/**
 * Fields other than `id` stay `unknown`, so a test must match or convert them before use.
 */
type Conversation = Record<string, unknown> & { id: string };
type Member = Record<string, unknown> & { id: string };
/**
 * The cast checks nothing: a refused call would give an object here, and the array methods used on
 * the result would then throw.
 */
const list = async (user: string) => (await chat.rpc(user, 'get_conversations')) as Conversation[];
/**
 * Takes an `unknown` id so that malformed values can be passed as well. A conversation the user
 * may not see gives null, not a refusal.
 */
const one = async (user: string, id: unknown) =>
  (await chat.rpc(user, 'get_conversation', { p_conversation_id: id })) as Conversation | null;
/**
 * A conversation the user can't see yields an empty list, so an empty result alone doesn't prove
 * that the group has no members.
 */
const listed = async (user: string, id: string) => ((await one(user, id))?.members ?? []) as Member[];
/**
 * Reads the table without acting as a user, so it shows members whatever the row rules hide.
 * Ordering by `seq` keeps the result stable enough to compare as a list.
 */
const memberIds = async (id: string) =>
  (
    await chat.query('select user_id from conversation_members where conversation_id = $1 order by seq', [id])
  ).map((r) => r.user_id);
/**
 * The default family is read at call time, after `beforeAll` has set `chat`. A refusal would pass
 * through the cast as an object, so refusal cases call `create_group` themselves.
 */
const group = async (user: string, title: string, ids: string[], family = chat.f) =>
  (await chat.group(user, title, ids, family)) as string;
/**
 * `String` turns a refusal into `[object Object]`, which then shows up as a failed lookup in the
 * assertion that follows, not here.
 */
const direct = async (user: string, other: string) =>
  String(await chat.rpc(user, 'open_direct', { p_user_id: other }));

describe('family chats', () => {
  it('come with the family, take in whoever joins by invitation and let go of whoever leaves', async () => {
    // No test creates this chat: it exists as soon as the family does, already holding both
    // members.
    const fChat = await chat.familyChat(chat.f);
    expect(await memberIds(fChat)).toEqual([a, b]);
    expect((await list(b)).find((x) => x.id === fChat)).toMatchObject({ kind: 'family', family_name: 'F' });

    const dan = await chat.kit.user('Dan');
    // Expires one hour (3,600,000 ms) after the kit's clock, not the machine's, because the tests
    // move the former.
    const [invitation] = await chat.query(
      `insert into invitations (family_id, expires_at, created_by) values ($1, $2, $3) returning code`,
      [chat.f, new Date(Date.parse(chat.nowIso()) + 3_600_000).toISOString(), a],
    );
    expect(await chat.rpc(dan, 'accept_invitation', { p_code: invitation?.code })).toMatchObject({
      ok: true,
    });
    expect(await memberIds(fChat)).toContain(dan);
    // The group and the direct conversation need Dan in the family, so they come after the
    // invitation is accepted. Both are kept to see what his leaving does to each.
    const crew = await group(a, 'Crew', [dan]);
    const withDan = await direct(a, dan);
    // Gives Dan a last-seen time while he still shares a family. Without it, the null expected
    // after he leaves would prove nothing, as it could mean he was never seen.
    await chat.rpc(dan, 'touch_last_seen');
    expect(await one(a, withDan)).toMatchObject({ other_user: { id: dan, last_seen_at: chat.nowIso() } });

    // Dan deletes his own family row under the row rules. A delete those rules filter out raises
    // no error and returns no rows, so the length check is what shows that he really left.
    const left = await chat.kit.rows(
      dan,
      'delete from family_members where family_id = $1 and user_id = $2 returning user_id',
      [chat.f, dan],
    );
    expect(left).toHaveLength(1);
    expect(await memberIds(fChat)).not.toContain(dan);
    // Leaving the family also takes him out of groups made within it, not just out of the family
    // chat.
    expect(await memberIds(crew)).toEqual([a]);
    // The direct conversation stays readable, without a way to write in it.
    expect(await one(dan, withDan)).toMatchObject({ id: withDan, can_write: false });
    // Ann keeps the name, so the history stays legible, but no longer gets the last-seen time
    // recorded above.
    expect(await one(a, withDan)).toMatchObject({
      can_write: false,
      other_user: { id: dan, display_name: 'Dan', last_seen_at: null },
    });
    // The code is `not_allowed` and not `not_a_member`: Dan still belongs to this conversation,
    // but he shares no family with Ann any more.
    expect(
      await chat.rpc(dan, 'send_message', {
        p_conversation_id: withDan,
        p_client_id: crypto.randomUUID(),
        p_body: 'still there?',
        p_reply_to_message_id: null,
        p_media_ids: [],
      }),
    ).toEqual({ raised: 'not_allowed' });
  });
});

describe('direct conversations and groups', () => {
  it('opens one direct conversation per pair, from either side, only between people who share a family', async () => {
    const first = await chat.rpc(a, 'open_direct', { p_user_id: b });
    expect(typeof first).toBe('string');
    expect(await chat.rpc(a, 'open_direct', { p_user_id: b })).toBe(first);
    // UUIDs are equal whatever their letter case, so an upper-case id must find the existing pair
    // and not open a second conversation.
    expect(await chat.rpc(b, 'open_direct', { p_user_id: a.toUpperCase() })).toBe(first);
    expect(await one(b, first)).toMatchObject({
      kind: 'direct',
      family_id: chat.f,
      title: null,
      member_count: 2,
      other_user: { id: a, display_name: 'Ann', avatar_media_id: null, last_seen_at: null },
      is_admin: false,
    });
    // A stranger, the caller's own id, null and an unknown id all get the same answer, so the
    // reply doesn't reveal whether an id belongs to someone.
    for (const other of [c, a, null, crypto.randomUUID()])
      expect(await chat.rpc(a, 'open_direct', { p_user_id: other })).toEqual({ raised: 'not_allowed' });
  });

  it('makes a group of family members with its maker as admin, and refuses guests and outsiders', async () => {
    // The title is padded, and the list names the maker once and Bob twice. The group must come
    // out as `Cousins` with two members, so ids are deduplicated and the maker isn't added a
    // second time.
    const id = await group(a, '  Cousins  ', [b, a, b]);
    expect(await one(b, id)).toMatchObject({
      kind: 'group',
      title: 'Cousins',
      member_count: 2,
      is_admin: false,
      can_write: true,
    });
    expect((await listed(a, id)).map((m) => [m.id, m.role])).toEqual([
      [a, 'admin'],
      [b, 'member'],
    ]);
    // The guest is put into the family directly, without an invitation, and still lands in the
    // family chat, as the last check of this test relies on.
    const guest = await chat.kit.user('Gus');
    await chat.query(`insert into family_members (family_id, user_id, role) values ($1, $2, 'guest')`, [
      chat.f,
      guest,
    ]);
    // Each row holds a label, the caller, the member ids, the family and the expected code. The
    // label also serves as the group's title, which lets the query after the loop look for groups
    // that a refused call left behind. The ids are `unknown` so that values of the wrong type can
    // be sent.
    const refused: [string, string, unknown, string, string][] = [
      ['a guest', guest, [], chat.f, 'not_allowed'],
      ['someone of another family', a, [c], chat.f, 'not_allowed'],
      ['an outsider of the family', c, [], chat.f, 'not_allowed'],
      ['members that are no list', a, 'everyone', chat.f, 'not_allowed'],
      ['members that are no ids', a, [42], chat.f, 'not_allowed'],
      ['a member id that is no UUID', a, ['x'.repeat(100_000)], chat.f, 'not_allowed'],
      ['a blank title', a, [b], chat.f, 'invalid_name'],
    ];
    for (const [what, user, ids, family, code] of refused) {
      const title = what === 'a blank title' ? '   ' : what;
      // The label stands on both sides of the comparison so that a failure names its case.
      expect([
        what,
        await chat.rpc(user, 'create_group', { p_family_id: family, p_title: title, p_member_ids: ids }),
      ]).toEqual([what, { raised: code }]);
    }
    // A refusal must leave no half-made group, for example a conversation row written before its
    // members were checked.
    expect(
      await chat.query('select title from conversations where title = any($1)', [refused.map((r) => r[0])]),
    ).toEqual([]);
    // The guest still reads and writes in the family chat.
    expect(await one(guest, await chat.familyChat(chat.f))).toMatchObject({
      can_write: true,
      is_admin: false,
    });
  });

  it('lets its admins rename it and change members, telling every member row, and any member leave', async () => {
    const id = await group(a, 'Team', [b]);
    expect(await chat.rpc(b, 'rename_group', { p_conversation_id: id, p_title: 'Mine now' })).toEqual({
      raised: 'not_allowed',
    });
    // Collects the database changes made while the callback runs. A rename has to touch the
    // membership rows too, since those are what the members are told through.
    const renamed = await chat.changesDuring(() =>
      chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: ' Squad ' }),
    );
    // Both sides are sorted because the order in which the rows are touched doesn't matter.
    expect(
      renamed
        .filter((ch) => ch.table === 'conversation_members')
        .map((ch) => ch.row.user_id)
        .sort(),
    ).toEqual([a, b].sort());
    expect(await one(b, id)).toMatchObject({ title: 'Squad' });

    expect(await chat.rpc(b, 'remove_group_member', { p_conversation_id: id, p_user_id: a })).toEqual({
      raised: 'not_allowed',
    });
    // Ann is the group's admin, but Cat is outside the family, and being admin doesn't lift that
    // limit.
    expect(await chat.rpc(a, 'add_group_members', { p_conversation_id: id, p_member_ids: [c] })).toEqual({
      raised: 'not_allowed',
    });
    await chat.rpc(a, 'remove_group_member', { p_conversation_id: id, p_user_id: b });
    expect(await one(b, id)).toBeNull();
    // The same id in two spellings must add Bob once; a plain text comparison would take them for
    // two people.
    await chat.rpc(a, 'add_group_members', { p_conversation_id: id, p_member_ids: [b, b.toUpperCase()] });
    expect(await memberIds(id)).toEqual([a, b]);

    // The last admin leaving hands the group to who is left; the last member leaving ends it.
    await chat.rpc(a, 'leave_group', { p_conversation_id: id });
    // Ann was the only admin, so her leaving makes Bob admin of a group of one. When he leaves as
    // well, the conversation row itself goes.
    expect(await one(b, id)).toMatchObject({ is_admin: true, member_count: 1 });
    await chat.rpc(b, 'leave_group', { p_conversation_id: id });
    expect(await chat.query('select 1 from conversations where id = $1', [id])).toEqual([]);
    // The family chat follows family membership, so it can't be left on its own, not even by the
    // family's owner.
    expect(await chat.rpc(a, 'leave_group', { p_conversation_id: await chat.familyChat(chat.f) })).toEqual({
      raised: 'not_allowed',
    });
  });

  it('refuses group management to whoever may not, and names longer than a name field takes', async () => {
    const id = await group(a, 'Kept', [b]);
    const fChat = await chat.familyChat(chat.f);
    const withB = await direct(a, b);
    // One character over the limit: 81 is refused here, while the 80-character title further down
    // is accepted.
    const long = 'n'.repeat(81);
    // Each row holds the caller, the procedure, its arguments and the expected code. Membership is
    // judged first, so Cat gets `not_a_member` throughout, while members without the right, or
    // with unusable arguments, get `not_allowed`. The 100,000-character title must end in the same
    // code as the one that is a single character too long.
    const refused: [string, string, Record<string, unknown>, string][] = [
      [c, 'rename_group', { p_conversation_id: id, p_title: 'Theirs' }, 'not_a_member'],
      [c, 'add_group_members', { p_conversation_id: id, p_member_ids: [c] }, 'not_a_member'],
      [c, 'remove_group_member', { p_conversation_id: id, p_user_id: b }, 'not_a_member'],
      [b, 'add_group_members', { p_conversation_id: id, p_member_ids: [b] }, 'not_allowed'],
      // A family admin leads its family chat, which still is no group to rename or trim.
      [a, 'rename_group', { p_conversation_id: fChat, p_title: 'Ours' }, 'not_allowed'],
      [a, 'remove_group_member', { p_conversation_id: fChat, p_user_id: b }, 'not_allowed'],
      [a, 'rename_group', { p_conversation_id: withB, p_title: 'Us' }, 'not_allowed'],
      [a, 'add_group_members', { p_conversation_id: id, p_member_ids: 'everyone' }, 'not_allowed'],
      [a, 'remove_group_member', { p_conversation_id: id, p_user_id: c }, 'not_allowed'],
      [a, 'rename_group', { p_conversation_id: id, p_title: long }, 'title_too_long'],
      [a, 'rename_group', { p_conversation_id: id, p_title: 'x'.repeat(100_000) }, 'title_too_long'],
      [a, 'create_group', { p_family_id: chat.f, p_title: long, p_member_ids: [] }, 'title_too_long'],
    ];
    // The calls run one after another on the same group, and the checks after the loop show that
    // none of them changed its title or size.
    for (const [user, name, args, code] of refused)
      expect([name, await chat.rpc(user, name, args)]).toEqual([name, { raised: code }]);
    expect(await one(a, id)).toMatchObject({ title: 'Kept', member_count: 2 });
    expect(await chat.query('select 1 from conversations where title = $1', [long])).toEqual([]);

    // Once removed, an admin's rights go with the membership.
    await chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: 'n'.repeat(80) });
    // An admin may remove herself this way too, and the effect matches leaving: Bob, the one
    // member left, becomes admin.
    await chat.rpc(a, 'remove_group_member', { p_conversation_id: id, p_user_id: a });
    expect(await one(b, id)).toMatchObject({ title: 'n'.repeat(80), is_admin: true });
    expect(await chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: 'Back' })).toEqual({
      raised: 'not_a_member',
    });
  });

  it('gives the message lifetime to group admins, family owners and admins, and either person of a direct one', async () => {
    const teamId = await group(a, 'Lifetimes', [b]);
    const withA = await direct(b, a);
    const fChat = await chat.familyChat(chat.f);
    // The procedure answers null on success, so the third value is both the expected answer and
    // the sign of who may set a lifetime.
    const cases: [string, string, unknown][] = [
      [a, teamId, null],
      [b, teamId, { raised: 'not_allowed' }],
      [a, fChat, null],
      [b, fChat, { raised: 'not_allowed' }],
      [b, withA, null],
      [a, withA, null],
    ];
    for (const [user, id, answer] of cases) {
      expect(
        await chat.rpc(user, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 }),
      ).toEqual(answer);
      // The flag a client reads must agree with what the procedure just did, or it would offer a
      // setting that is then refused.
      expect((await one(user, id))?.can_set_ephemeral).toBe(answer === null);
    }
    // Bob's refused attempt came after Ann's, so finding her name here also shows that his call
    // overwrote nothing.
    expect(await one(b, fChat)).toMatchObject({
      ephemeral_seconds: 86_400,
      ephemeral_set_at: chat.nowIso(),
      ephemeral_set_by: { id: a, display_name: 'Ann' },
    });
    // One day was accepted above; a minute, zero and a negative day are not, so a positive number
    // alone is not enough.
    for (const seconds of [60, 0, -86_400])
      expect(
        await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: withA, p_seconds: seconds }),
      ).toEqual({ raised: 'not_allowed' });
    // Null seconds switch the lifetime off. All three conversations are cleared so that later
    // tests, which reuse the family chat and the direct one, don't send messages that expire.
    const cleared = await chat.changesDuring(async () => {
      for (const id of [teamId, fChat, withA])
        await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: null });
    });
    // Every member hears of it through their own row.
    expect(
      cleared
        .filter((ch) => ch.table === 'conversation_members' && ch.row.conversation_id === fChat)
        .map((ch) => ch.row.user_id)
        .sort(),
    ).toEqual((await memberIds(fChat)).sort());
    expect(await one(a, fChat)).toMatchObject({ ephemeral_seconds: null });
  });

  it('mutes for the caller only, until a time that is one', async () => {
    const fChat = await chat.familyChat(chat.f);
    // A far-off date stands for a mute without a foreseeable end. It comes back with milliseconds
    // added, so compare with that form and not with the text that was sent.
    await chat.rpc(b, 'set_conversation_mute', { p_conversation_id: fChat, p_until: '9999-01-01T00:00:00Z' });
    expect((await one(b, fChat))?.muted_until).toBe('9999-01-01T00:00:00.000Z');
    expect((await one(a, fChat))?.muted_until).toBeNull();
    // Text that is no date gives the ordinary refusal code, not the database's own conversion
    // error.
    expect(await chat.rpc(b, 'set_conversation_mute', { p_conversation_id: fChat, p_until: 'soon' })).toEqual(
      {
        raised: 'not_allowed',
      },
    );
    await chat.rpc(b, 'set_conversation_mute', { p_conversation_id: fChat, p_until: null });
    expect((await one(b, fChat))?.muted_until).toBeNull();
  });
});

describe('unread counts and marks', () => {
  it('counts what others wrote since the last read, and the marks move times only past newer messages', async () => {
    const id = await group(a, 'Counting', [b]);
    // Moves the clock on so that the messages are dated clearly after the group was made.
    chat.advance(1000);
    await chat.send(a, id, 'one');
    await chat.send(a, id, 'two');
    await chat.send(b, id, 'mine');
    // Three messages were sent, yet Bob's count is 2, because his own isn't unread to him. It
    // still is the last message.
    expect((await list(b)).find((x) => x.id === id)).toMatchObject({
      unread_count: 2,
      last_message: { body: 'mine', sender_id: b, sender_name: 'Bob', deleted: false, media_kind: null },
    });
    // The list puts the latest active first.
    const times = (await list(b)).map((x) => String(x.last_message_at));
    // Timestamps in one ISO format sort as text in time order, so sorting a copy and reversing it
    // gives latest first.
    expect(times).toEqual([...times].sort().reverse());

    chat.advance(1000);
    // Takes no conversation: one call marks delivery across the caller's conversations, hence the
    // search for this group's row among the changes.
    const delivered = await chat.changesDuring(() => chat.rpc(b, 'mark_delivered'));
    expect(delivered.some((ch) => ch.row.conversation_id === id && ch.row.user_id === b)).toBe(true);
    // With nothing new to mark, the second call must write no row, or each repeat would send a
    // change to the members for nothing.
    expect(await chat.changesDuring(() => chat.rpc(b, 'mark_delivered'))).toEqual([]);

    chat.advance(1000);
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id });
    expect((await list(b)).find((x) => x.id === id)?.unread_count).toBe(0);
    expect(
      await chat.changesDuring(() => chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id })),
    ).toEqual([]);
    // Reading carries the delivery mark along: delivery was marked a second earlier, yet both
    // times now equal the moment of the read.
    const bobSeen = (await listed(a, id)).find((m) => m.id === b);
    expect(bobSeen).toMatchObject({ last_read_at: chat.nowIso(), last_delivered_at: chat.nowIso() });

    // In a direct conversation the other person's marks are also given on the conversation itself,
    // seen here from Ann's side. The 500 ms step keeps the read time apart from the sending time.
    const withB = await direct(a, b);
    await chat.send(a, withB, 'hello');
    chat.advance(500);
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: withB });
    expect(await one(a, withB)).toMatchObject({
      other_last_read_at: chat.nowIso(),
      other_last_delivered_at: chat.nowIso(),
    });
  });

  it('marks cover a message sent later than now within the same millisecond', async () => {
    const id = await group(a, 'Fast', [b]);
    chat.advance(1000);
    // The clock stands still through the three sends and the read. A mark set plainly to the
    // current time could fall short of the last message and leave it unread.
    for (const body of ['1', '2', '3']) await chat.send(a, id, body);
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id });
    expect((await list(b)).find((x) => x.id === id)?.unread_count).toBe(0);
  });

  it('stamps the caller’s last-seen time, shown only to people who share a family', async () => {
    // Stamped twice, a second apart: the later time must win, and the count below must stay 1, so
    // the row is updated and not added to.
    await chat.rpc(b, 'touch_last_seen');
    chat.advance(1000);
    await chat.rpc(b, 'touch_last_seen');
    const withB = await direct(a, b);
    expect(await one(a, withB)).toMatchObject({ other_user: { id: b, last_seen_at: chat.nowIso() } });
    expect(await chat.query('select count(*)::int as n from user_last_seen where user_id = $1', [b])).toEqual(
      [{ n: 1 }],
    );
  });
});

describe('row rules', () => {
  it('shows C nothing of F: null for reads, not_a_member for the rest', async () => {
    const fChat = await chat.familyChat(chat.f);
    const message = await chat.send(a, fChat, 'family only');
    // One entry, from G, is expected, which holds as long as no earlier test put Cat into another
    // conversation.
    expect((await list(c)).map((x) => x.family_id)).toEqual([chat.g]);
    // A hidden chat, null, a number, an object and an overlong string all give null, so a
    // malformed id neither raises an error nor looks different from a chat she can't see.
    for (const odd of [fChat, null, 42, { id: fChat }, 'x'.repeat(100_000)])
      expect(await one(c, odd)).toBeNull();
    expect(await chat.rpc(c, 'get_message', { p_message_id: message.id })).toBeNull();
    // The arguments are well formed, so that membership is what decides. The two forwards cover
    // both directions: a message Cat can't see into her own chat, and her own message into a chat
    // she isn't in. Building the last row really sends `mine` to G's chat.
    const refused: [string, Record<string, unknown>][] = [
      [
        'get_messages',
        { p_conversation_id: fChat, p_before_created_at: null, p_before_id: null, p_limit: 30 },
      ],
      [
        'send_message',
        {
          p_conversation_id: fChat,
          p_client_id: crypto.randomUUID(),
          p_body: 'hi',
          p_reply_to_message_id: null,
          p_media_ids: [],
        },
      ],
      // A client id already used there tells C nothing either.
      [
        'send_message',
        {
          p_conversation_id: fChat,
          p_client_id: message.client_id,
          p_body: 'hi',
          p_reply_to_message_id: null,
          p_media_ids: [],
        },
      ],
      ['edit_message', { p_message_id: message.id, p_body: 'x' }],
      ['delete_message', { p_message_id: message.id }],
      ['set_message_reaction', { p_message_id: message.id, p_kind: 'love' }],
      ['mark_conversation_read', { p_conversation_id: fChat }],
      ['set_conversation_mute', { p_conversation_id: fChat, p_until: null }],
      ['set_conversation_ephemeral', { p_conversation_id: fChat, p_seconds: null }],
      ['leave_group', { p_conversation_id: fChat }],
      [
        'forward_message',
        {
          p_message_id: message.id,
          p_conversation_ids: [await chat.familyChat(chat.g)],
          p_client_id: crypto.randomUUID(),
          p_comment: '',
        },
      ],
      [
        'forward_message',
        {
          p_message_id: (await chat.send(c, await chat.familyChat(chat.g), 'mine')).id,
          p_conversation_ids: [fChat],
          p_client_id: crypto.randomUUID(),
          p_comment: '',
        },
      ],
    ];
    for (const [name, args] of refused)
      expect([name, await chat.rpc(c, name, args)]).toEqual([name, { raised: 'not_a_member' }]);
    // Through the tables too: C reads no row of F's chat, and writes none.
    expect(await chat.kit.rows(c, 'select body from messages')).toEqual([{ body: 'mine' }]);
    expect(await chat.kit.rows(c, 'select conversation_id from conversation_members')).toEqual([
      { conversation_id: await chat.familyChat(chat.g) },
    ]);
    // Code 42501 is PostgreSQL's insufficient privilege, which an insert against the row rules
    // also raises.
    expect(
      await chat.kit.failure(
        c,
        `insert into messages (conversation_id, sender_id, body) values ($1, $2, 'x')`,
        [fChat, c],
      ),
    ).toMatchObject({ code: '42501' });
    // Even the sender can't change her message directly. Row rules filter an update silently, so
    // the empty result is the proof, not an error.
    expect(
      await chat.kit.rows(a, `update messages set body = 'forged' where id = $1 returning id`, [message.id]),
    ).toEqual([]);
  });

  it('refuses every chat procedure to an anonymous caller', async () => {
    const fChat = await chat.familyChat(chat.f);
    // The arguments would suit a member of F, so the refusal comes from the missing user. Reading
    // differs from Cat's case: `get_conversation` gave her null, but raises here.
    const calls: [string, Record<string, unknown>][] = [
      ['get_conversations', {}],
      ['get_conversation', { p_conversation_id: fChat }],
      ['mark_delivered', {}],
      ['touch_last_seen', {}],
      ['open_direct', { p_user_id: a }],
      ['create_group', { p_family_id: chat.f, p_title: 'Anon', p_member_ids: [] }],
    ];
    for (const [name, args] of calls)
      expect([name, await chat.rpc(null, name, args)]).toEqual([name, { raised: 'not_allowed' }]);
  });

  it('takes no value the server sets from the client', async () => {
    const fChat = await chat.familyChat(chat.f);
    // PostgreSQL picks a function by its argument names, so an extra `p_sender_id` matches no
    // function and the call fails before any chat code runs.
    const forged = await chat.rpc(a, 'send_message', {
      p_conversation_id: fChat,
      p_client_id: crypto.randomUUID(),
      p_body: 'forged',
      p_reply_to_message_id: null,
      p_media_ids: [],
      p_sender_id: b,
    });
    expect(String((forged as { raised: string }).raised)).toMatch(/does not exist/);
    expect(await chat.query(`select 1 from messages where body = 'forged'`)).toEqual([]);
  });
});
