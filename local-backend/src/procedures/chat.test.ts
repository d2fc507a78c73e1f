/*
 * Runs the chat procedures against a started backend, as three users of two families, and checks
 * both the answers and the rows left behind. A refusal comes back as a value, `{ raised: code }`,
 * so it is compared like any other answer. All tests share one kit: conversations, memberships and
 * the moved clock carry over from one test to the next, and calls to `open_direct` for Ann and Bob
 * keep giving the same conversation. A test that changes shared state in a way others would notice
 * has to undo it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/rows';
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

type Conversation = Record<string, unknown> & { id: string };
const list = async (user: KitUser) => (await chat.rpc(user, 'get_conversations')) as Conversation[];
/**
 * Null means that the user may not see the conversation or that it is gone.
 */
const one = async (user: KitUser, id: string) =>
  (await chat.rpc(user, 'get_conversation', { p_conversation_id: id })) as Conversation | null;
/**
 * Takes the members from the answer as this user sees it, while `members` below reads the table
 * rows through the kit. A null conversation gives an empty list.
 */
const listed = async (user: KitUser, id: string) => ((await one(user, id))?.members ?? []) as Row[];
const members = async (id: string) =>
  await chat.kit.rows('conversation_members', (m) => m.conversation_id === id);
/**
 * The cast covers only the accepted case: a refused call gives the `{ raised }` object here, and
 * several tests compare against exactly that.
 */
const group = async (user: KitUser, title: string, memberIds: string[], family = chat.f) =>
  (await chat.rpc(user, 'create_group', {
    p_family_id: family,
    p_title: title,
    p_member_ids: memberIds,
  })) as string;

describe('family chats', () => {
  it('come with the family, take in whoever joins by invitation and let go of whoever leaves', async () => {
    const fChat = await chat.familyChat(chat.f);
    expect((await members(fChat)).map((m) => m.user_id).sort()).toEqual([a.id, b.id].sort());
    expect((await list(b)).find((x) => x.id === fChat)).toMatchObject({ kind: 'family', family_name: 'F' });

    const dan = await chat.kit.user('Dan');
    // The expiry is an hour ahead on the kit's clock, not the system's, because tests move that
    // clock on.
    const { code } = await chat.kit.insert('invitations', {
      family_id: chat.f,
      expires_at: new Date(chat.kit.ctx.clock.now() + 3_600_000).toISOString(),
      created_by: a.id,
    });
    expect(await chat.rpc(dan, 'accept_invitation', { p_code: code })).toMatchObject({ ok: true });
    expect((await members(fChat)).some((m) => m.user_id === dan.id)).toBe(true);
    // The group and the direct conversation are made while Dan still belongs to the family; what
    // becomes of each after he leaves is checked below.
    const crew = await group(a, 'Crew', [dan.id]);
    const direct = (await chat.rpc(a, 'open_direct', { p_user_id: dan.id })) as string;

    // Dan leaves through the table with his own client. A delete that row rules filter out gives
    // no error, only an empty result, so the rows are selected back and must number one.
    const left = await dan.client
      .from('family_members')
      .delete()
      .eq('family_id', chat.f)
      .eq('user_id', dan.id)
      .select('user_id');
    expect(left.data).toHaveLength(1);
    expect((await members(fChat)).some((m) => m.user_id === dan.id)).toBe(false);
    // Leaving the family also took Dan out of a group he was added to separately.
    expect((await members(crew)).map((m) => m.user_id)).toEqual([a.id]);
    // The direct conversation stays readable, without a way to write in it.
    expect(await one(dan, direct)).toMatchObject({ id: direct, can_write: false });
    expect(await one(a, direct)).toMatchObject({
      can_write: false,
      other_user: { id: dan.id, display_name: 'Dan' },
    });
    // Dan is still a member of this conversation, so `send_message` gets past the membership check
    // and stops at `canWrite`: the code is `not_allowed`, not `not_a_member`.
    expect(
      await chat.rpc(dan, 'send_message', {
        p_conversation_id: direct,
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
    const first = await chat.rpc(a, 'open_direct', { p_user_id: b.id });
    expect(typeof first).toBe('string');
    expect(await chat.rpc(a, 'open_direct', { p_user_id: b.id })).toBe(first);
    // The order of the pair does not matter: Bob opening it towards Ann gets the id that Ann got.
    expect(await chat.rpc(b, 'open_direct', { p_user_id: a.id })).toBe(first);
    expect(await one(b, String(first))).toMatchObject({
      kind: 'direct',
      family_id: chat.f,
      other_user: { id: a.id },
    });
    // Ann and Cat have no family in common; the next line refuses a conversation with oneself by
    // the same code.
    expect(await chat.rpc(a, 'open_direct', { p_user_id: c.id })).toEqual({ raised: 'not_allowed' });
    expect(await chat.rpc(a, 'open_direct', { p_user_id: a.id })).toEqual({ raised: 'not_allowed' });
  });

  it('makes a group of family members with its maker as admin, and refuses guests and outsiders', async () => {
    // Ann lists herself as well as Bob. She is counted once, which makes two members, and she
    // keeps the admin role given to the maker.
    const id = await group(a, '  Cousins  ', [b.id, a.id]);
    expect(await one(b, id)).toMatchObject({
      kind: 'group',
      title: 'Cousins',
      member_count: 2,
      is_admin: false,
    });
    expect((await listed(a, id)).map((m) => [m.id, m.role])).toEqual([
      [a.id, 'admin'],
      [b.id, 'member'],
    ]);
    const guest = await chat.kit.user('Gus');
    // The guest role is written straight into the table, without an invitation.
    await chat.kit.insert('family_members', { family_id: chat.f, user_id: guest.id, role: 'guest' });
    expect(await group(guest, 'Mine', [])).toEqual({ raised: 'not_allowed' });
    expect(await group(a, 'With Cat', [c.id])).toEqual({ raised: 'not_allowed' });
    expect(await group(c, 'Not mine', [], chat.f)).toEqual({ raised: 'not_allowed' });
    expect(await group(a, '   ', [b.id])).toEqual({ raised: 'invalid_name' });
    // A refusal must not leave a half-made group, so the table is searched for the refused titles.
    expect(await chat.kit.rows('conversations', (r) => r.title === 'With Cat' || r.title === 'Mine')).toEqual(
      [],
    );
  });

  it('lets its admins rename it and change members, telling every member row, and any member leave', async () => {
    const id = await group(a, 'Team', [b.id]);
    expect(await chat.rpc(b, 'rename_group', { p_conversation_id: id, p_title: 'Mine now' })).toEqual({
      raised: 'not_allowed',
    });
    // The chat channel listens to messages and memberships, not to conversations, so a rename
    // reaches the members only if their membership rows change as well.
    const renamed = await chat.changesDuring(() =>
      chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: ' Squad ' }),
    );
    expect(
      renamed
        .filter((ch) => ch.table === 'conversation_members')
        .map((ch) => ch.row.user_id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
    expect(await one(b, id)).toMatchObject({ title: 'Squad' });

    expect(await chat.rpc(b, 'remove_group_member', { p_conversation_id: id, p_user_id: a.id })).toEqual({
      raised: 'not_allowed',
    });
    // Ann is the admin here, yet Cat is refused because she is not in the group's family.
    expect(await chat.rpc(a, 'add_group_members', { p_conversation_id: id, p_member_ids: [c.id] })).toEqual({
      raised: 'not_allowed',
    });
    await chat.rpc(a, 'remove_group_member', { p_conversation_id: id, p_user_id: b.id });
    expect(await one(b, id)).toBeNull();
    // Bob is named twice but must get one row: with Ann's that makes two.
    await chat.rpc(a, 'add_group_members', { p_conversation_id: id, p_member_ids: [b.id, b.id] });
    expect(await members(id)).toHaveLength(2);

    // The last admin leaving hands the group to who is left; the last member leaving ends it.
    await chat.rpc(a, 'leave_group', { p_conversation_id: id });
    expect(await one(b, id)).toMatchObject({ is_admin: true, member_count: 1 });
    await chat.rpc(b, 'leave_group', { p_conversation_id: id });
    expect(await chat.kit.rows('conversations', (r) => r.id === id)).toEqual([]);
    // A family chat cannot be left this way; membership of it follows membership of the family.
    expect(await chat.rpc(a, 'leave_group', { p_conversation_id: await chat.familyChat(chat.f) })).toEqual({
      raised: 'not_allowed',
    });
  });

  it('refuses group management to whoever may not, and names longer than a name field takes', async () => {
    const id = await group(a, 'Kept', [b.id]);
    const fChat = await chat.familyChat(chat.f);
    const direct = String(await chat.rpc(a, 'open_direct', { p_user_id: b.id }));
    // One character over the limit. The rename to 80 characters further down is accepted, so the
    // two together pin the boundary.
    const long = 'n'.repeat(81);
    // Each entry holds the caller, the procedure, its arguments and the expected code. Outsiders
    // get `not_a_member`; members who lack the right, or who pass an unfit argument or
    // conversation, get `not_allowed` or `title_too_long`.
    const refused: [KitUser, string, Record<string, unknown>, string][] = [
      [c, 'rename_group', { p_conversation_id: id, p_title: 'Theirs' }, 'not_a_member'],
      [c, 'add_group_members', { p_conversation_id: id, p_member_ids: [c.id] }, 'not_a_member'],
      [c, 'remove_group_member', { p_conversation_id: id, p_user_id: b.id }, 'not_a_member'],
      [b, 'add_group_members', { p_conversation_id: id, p_member_ids: [b.id] }, 'not_allowed'],
      // A family admin leads its family chat, which still is no group to rename or trim.
      [a, 'rename_group', { p_conversation_id: fChat, p_title: 'Ours' }, 'not_allowed'],
      [a, 'remove_group_member', { p_conversation_id: fChat, p_user_id: b.id }, 'not_allowed'],
      [a, 'rename_group', { p_conversation_id: direct, p_title: 'Us' }, 'not_allowed'],
      [a, 'add_group_members', { p_conversation_id: id, p_member_ids: 'everyone' }, 'not_allowed'],
      [a, 'remove_group_member', { p_conversation_id: id, p_user_id: c.id }, 'not_allowed'],
      [a, 'rename_group', { p_conversation_id: id, p_title: long }, 'title_too_long'],
      [a, 'create_group', { p_family_id: chat.f, p_title: long, p_member_ids: [] }, 'title_too_long'],
    ];
    // The name stands on both sides of the comparison so that a failing entry can be told from the
    // others.
    for (const [user, name, args, code] of refused)
      expect([name, await chat.rpc(user, name, args)]).toEqual([name, { raised: code }]);
    // None of the refused calls may have changed the group on the way: title and member count are
    // still those it was made with.
    expect(await one(a, id)).toMatchObject({ title: 'Kept', member_count: 2 });
    expect(await chat.kit.rows('conversations', (r) => r.title === long)).toEqual([]);

    // Once removed, an admin's rights go with the membership.
    await chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: 'n'.repeat(80) });
    // Ann was the only admin, so removing herself hands the role to Bob, as leaving does.
    await chat.rpc(a, 'remove_group_member', { p_conversation_id: id, p_user_id: a.id });
    expect(await one(b, id)).toMatchObject({ title: 'n'.repeat(80), is_admin: true });
    expect(await chat.rpc(a, 'rename_group', { p_conversation_id: id, p_title: 'Back' })).toEqual({
      raised: 'not_a_member',
    });
  });

  it('gives the message lifetime to group admins, family owners and admins, and either person of a direct one', async () => {
    const teamId = await group(a, 'Lifetimes', [b.id]);
    const direct = String(await chat.rpc(b, 'open_direct', { p_user_id: a.id }));
    const fChat = await chat.familyChat(chat.f);
    // A null answer means the change was accepted. In the group and the family chat only Ann has
    // the right; in the direct conversation both people do.
    const cases: [KitUser, string, unknown][] = [
      [a, teamId, null],
      [b, teamId, { raised: 'not_allowed' }],
      [a, fChat, null],
      [b, fChat, { raised: 'not_allowed' }],
      [b, direct, null],
      [a, direct, null],
    ];
    for (const [user, id, answer] of cases) {
      expect(
        await chat.rpc(user, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: 86_400 }),
      ).toEqual(answer);
      const seen = await one(user, id);
      // The flag shown to the user must agree with what the procedure just did: true where the
      // answer was null, false where it was refused.
      expect(seen?.can_set_ephemeral).toBe(answer === null);
    }
    // Bob's attempt came after Ann's and was refused, so the setting still names Ann.
    expect(await one(b, fChat)).toMatchObject({ ephemeral_seconds: 86_400, ephemeral_set_by: { id: a.id } });
    // Ann may set the lifetime here, as shown above, so this refusal concerns the value: 60
    // seconds is not accepted.
    expect(
      await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: direct, p_seconds: 60 }),
    ).toEqual({
      raised: 'not_allowed',
    });
    // The family chat and the direct conversation are used again by later tests. Left in place,
    // the lifetime would give their messages an expiry.
    for (const id of [teamId, fChat, direct]) {
      await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: id, p_seconds: null });
    }
    expect(await one(a, fChat)).toMatchObject({ ephemeral_seconds: null });
  });

  it('mutes for the caller only', async () => {
    const fChat = await chat.familyChat(chat.f);
    await chat.rpc(b, 'set_conversation_mute', { p_conversation_id: fChat, p_until: '9999-01-01T00:00:00Z' });
    // The time comes back in the stored form, with milliseconds, although it was sent without
    // them.
    expect((await one(b, fChat))?.muted_until).toBe('9999-01-01T00:00:00.000Z');
    // Ann is a member of the same chat, so her null shows that the mute belongs to Bob's
    // membership and not to the conversation.
    expect((await one(a, fChat))?.muted_until).toBeNull();
    await chat.rpc(b, 'set_conversation_mute', { p_conversation_id: fChat, p_until: null });
    expect((await one(b, fChat))?.muted_until).toBeNull();
  });
});

describe('unread counts and marks', () => {
  it('counts what others wrote since the last read, and the marks move times only past newer messages', async () => {
    const id = await group(a, 'Counting', [b.id]);
    chat.kit.advance(1000);
    await chat.send(a, id, 'one');
    await chat.send(a, id, 'two');
    await chat.send(b, id, 'mine');
    // Of the three messages Bob wrote one, which leaves two unread. The last message is still his
    // own, since only the count leaves out the reader's messages.
    expect((await list(b)).find((x) => x.id === id)).toMatchObject({
      unread_count: 2,
      last_message: { body: 'mine', sender_id: b.id, sender_name: 'Bob' },
    });

    chat.kit.advance(1000);
    const delivered = await chat.changesDuring(() => chat.rpc(b, 'mark_delivered'));
    expect(delivered.some((ch) => ch.row.conversation_id === id && ch.row.user_id === b.id)).toBe(true);
    // Nothing was sent since the first mark, so the second must write no row at all, even though
    // time may have passed. A needless write would send an event to the members' channels.
    expect(await chat.changesDuring(() => chat.rpc(b, 'mark_delivered'))).toEqual([]);

    chat.kit.advance(1000);
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id });
    expect((await list(b)).find((x) => x.id === id)?.unread_count).toBe(0);
    // The same holds for reading: with no newer message, the repeated mark changes nothing.
    expect(
      await chat.changesDuring(() => chat.rpc(b, 'mark_conversation_read', { p_conversation_id: id })),
    ).toEqual([]);
    const bobSeen = (await listed(a, id)).find((m) => m.id === b.id);
    const readAt = new Date(chat.kit.ctx.clock.now()).toISOString();
    // Reading moves the delivered time too: it was set a second earlier by `mark_delivered` and
    // now equals the read time. The exact comparison works because the kit's clock is not advanced
    // between the mark and this check.
    expect(bobSeen).toMatchObject({ last_read_at: readAt, last_delivered_at: readAt });

    const direct = String(await chat.rpc(a, 'open_direct', { p_user_id: b.id }));
    await chat.send(a, direct, 'hello');
    // Puts the reading half a second after the message, so the expected times cannot be mistaken
    // for the time of sending.
    chat.kit.advance(500);
    await chat.rpc(b, 'mark_conversation_read', { p_conversation_id: direct });
    // In a direct conversation Ann finds Bob's times on the conversation itself, and a single read
    // mark sets both.
    expect(await one(a, direct)).toMatchObject({
      other_last_read_at: new Date(chat.kit.ctx.clock.now()).toISOString(),
      other_last_delivered_at: new Date(chat.kit.ctx.clock.now()).toISOString(),
    });
  });
});

describe('row rules', () => {
  it('shows C nothing of F: null for reads, not_a_member for the rest', async () => {
    const fChat = await chat.familyChat(chat.f);
    const message = await chat.send(a, fChat, 'family only');
    // Cat's own family chat is listed, so the list is filtered and not merely empty.
    expect((await list(c)).map((x) => x.family_id)).toEqual([chat.g]);
    expect(await one(c, fChat)).toBeNull();
    expect(await chat.rpc(c, 'get_message', { p_message_id: message.id })).toBeNull();
    // These calls raise where the reads above answer null. `get_messages` belongs here although it
    // only reads, because it goes through `joined`. The forward names Cat's own family chat as its
    // target, so the refusal can only come from the source message, which is checked before the
    // targets.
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
    ];
    for (const [name, args] of refused)
      expect([name, await chat.rpc(c, name, args)]).toEqual([name, { raised: 'not_a_member' }]);
    // Through the tables too: C reads no row of F's chat.
    const { data } = await c.client.from('messages').select('id');
    // The rows are filtered without an error. The list is empty because Cat's own chat has no
    // messages in these tests either.
    expect(data).toEqual([]);
    const rows = await c.client.from('conversation_members').select('conversation_id');
    // Here one row is expected, Cat's own membership, which shows that the table can be read and
    // that only the rows of the other family are held back.
    expect(rows.data?.map((r) => r.conversation_id)).toEqual([await chat.familyChat(chat.g)]);
  });
});
