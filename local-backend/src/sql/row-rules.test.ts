/*
 * Checks which rows each kind of person can read, add, change or delete when they send plain SQL
 * to the tables, without going through a procedure. `kit.db` prepares data and looks past the
 * rules, while `kit.rows` and `kit.failure` run a statement as one person. A refusal shows in one
 * of three ways: no rows touched, code 42501 for a missing permission, or code P0001 with a
 * message raised by the database's own checks. The data is set up once and shared, so the tests
 * depend on their order and on undoing what later ones rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
/**
 * Pads the number to the last twelve digits, so `id(3)` ends in 000000000003. For these small
 * numbers, sorting by id is the same as sorting by number.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Four of the keys are also role names, and the set-up and the role tests use them as such.
 */
const people = { owner: id(1), admin: id(2), member: id(3), guest: id(4), outsider: id(5) };
type Who = keyof typeof people;
const family = id(100);
const elsewhere = id(101);
const post = id(200);

beforeAll(async () => {
  kit = await startSqlKit();
  const { db } = kit;
  for (const [name, user] of Object.entries(people)) {
    await db.query('insert into profiles (id, display_name) values ($1, $2)', [user, name]);
  }
  await db.query(`insert into families (id, name) values ($1, 'Family'), ($2, 'Elsewhere')`, [
    family,
    elsewhere,
  ]);
  // The outsider is left out on purpose and gets a family of their own below. What they are
  // refused here therefore comes from not being in this family, not from having none.
  for (const role of ['owner', 'admin', 'member', 'guest'] as const) {
    await db.query('insert into family_members (family_id, user_id, role) values ($1, $2, $3)', [
      family,
      people[role],
      role,
    ]);
  }
  await db.query(`insert into family_members (family_id, user_id, role) values ($1, $2, 'owner')`, [
    elsewhere,
    people.outsider,
  ]);
  await db.query(`insert into posts (id, author_id, body) values ($1, $2, 'first')`, [post, people.member]);
  // The audience row is what ties the post to a family; this post is shown to the one family only.
  await db.query('insert into post_audiences (post_id, family_id) values ($1, $2)', [post, family]);
}, 60_000);

afterAll(() => kit.db.close());

const memberRow = (user: string) =>
  kit.db.query<{ role: string; nickname: string | null }>(
    'select role, nickname from family_members where family_id = $1 and user_id = $2',
    [family, user],
  );

describe('families and their members', () => {
  it('gives each family its chat, with its members in it', async () => {
    // The set-up inserted only families and family members, so the conversation and its members
    // found here were made by the database itself.
    const { rows } = await kit.db.query<{ user_id: string }>(
      `select m.user_id from conversation_members m join conversations c on c.id = m.conversation_id
        where c.family_id = $1 and c.kind = 'family' order by m.user_id`,
      [family],
    );
    expect(rows.map((r) => r.user_id)).toEqual([people.owner, people.admin, people.member, people.guest]);
  });

  it('shows families and members to their members only', async () => {
    // Two families exist and the guest sees one. The name is still 'Family' only because the
    // renaming test runs later and leaves its change in place.
    expect(await kit.rows(people.guest, 'select name from families')).toEqual([{ name: 'Family' }]);
    expect(
      await kit.rows(people.outsider, 'select user_id from family_members where family_id = $1', [family]),
    ).toEqual([]);
    expect(await kit.rows(null, 'select * from families')).toEqual([]);
    // A profile is visible through a shared family: the same query finds nothing for the outsider
    // and one row for the guest.
    expect(await kit.rows(people.outsider, 'select id from profiles where id = $1', [people.member])).toEqual(
      [],
    );
    expect(
      await kit.rows(people.guest, 'select id from profiles where id = $1', [people.member]),
    ).toHaveLength(1);
  });

  // A forbidden update raises no error; it just finds no row to change. That is why the table
  // gives a number of rows and the statement uses `returning`.
  it.each<[Who, string, number]>([
    ['member', 'Renamed', 0],
    ['outsider', 'Renamed', 0],
    ['admin', 'Renamed', 1],
  ])('%s renaming the family touches %i rows', async (who, name, touched) => {
    const rows = await kit.rows(people[who], 'update families set name = $1 where id = $2 returning id', [
      name,
      family,
    ]);
    expect(rows).toHaveLength(touched);
  });

  it('keeps pictures and other columns out of a client rename', async () => {
    // Three refusals that differ: `photo_url` is denied outright, a new id raises nothing but
    // changes no row, and a name of 81 characters is stopped by a check with its own message.
    expect(
      await kit.failure(people.owner, `update families set photo_url = 'x' where id = $1`, [family]),
    ).toMatchObject({
      code: '42501',
    });
    expect(
      await kit.rows(people.owner, 'update families set id = $1 where id = $2 returning id', [
        id(999),
        family,
      ]),
    ).toEqual([]);
    expect(
      await kit.failure(people.owner, 'update families set name = $1 where id = $2', [
        'x'.repeat(81),
        family,
      ]),
    ).toEqual({
      code: 'P0001',
      message: 'name_too_long',
    });
  });

  // The last column is the expected outcome: true for one row changed, false for none and no
  // error, and a string for the message raised. An admin may thus make a guest a member but not an
  // admin, and not even the owner can hand out the owner role.
  it.each<[Who, Who, Record<string, string>, boolean | string]>([
    ['owner', 'member', { role: 'admin' }, true],
    ['admin', 'guest', { role: 'admin' }, false],
    ['admin', 'guest', { role: 'member' }, true],
    ['member', 'guest', { role: 'member' }, false],
    ['owner', 'admin', { role: 'owner' }, false],
    ['member', 'member', { nickname: 'Me' }, true],
    ['member', 'owner', { nickname: 'Boss' }, false],
    ['outsider', 'member', { nickname: 'You' }, false],
    ['owner', 'member', { joined_at: '2020-01-01T00:00:00Z' }, 'member_immutable_fields'],
    ['owner', 'member', { user_id: people.outsider }, 'member_immutable_fields'],
  ])('%s changing %s with %o: %s', async (by, target, patch, outcome) => {
    // Each patch holds a single entry. A column name can't be sent as a query parameter, so it is
    // written into the text, while the value stays a parameter.
    const [column, value] = Object.entries(patch)[0] as [string, string];
    const text = `update family_members set ${column} = $1 where family_id = $2 and user_id = $3 returning user_id`;
    const args = [value, family, people[target]];
    if (typeof outcome === 'string') {
      expect(await kit.failure(people[by], text, args)).toEqual({ code: 'P0001', message: outcome });
    } else {
      expect(await kit.rows(people[by], text, args)).toHaveLength(outcome ? 1 : 0);
    }
    // Puts the target's role and nickname back, so each case starts from the same roles and the
    // later tests find them unchanged. It works because the person's key is also their role.
    await kit.db.query(
      `update family_members set role = $3, nickname = null where family_id = $1 and user_id = $2`,
      [family, people[target], target === 'outsider' ? 'member' : target],
    );
  });

  it('lets the owner exclude, refuses others and the owner leaving', async () => {
    const remove = (by: Who, target: Who) =>
      kit.rows(
        people[by],
        'delete from family_members where family_id = $1 and user_id = $2 returning user_id',
        [family, people[target]],
      );
    // Deleting someone without the right to removes nothing and raises nothing. The owner's own
    // departure is different: it raises a message, and the row must still be there afterwards.
    expect(await remove('admin', 'owner')).toEqual([]);
    expect(await remove('guest', 'member')).toEqual([]);
    expect(
      await kit.failure(people.owner, 'delete from family_members where family_id = $1 and user_id = $2', [
        family,
        people.owner,
      ]),
    ).toEqual({ code: 'P0001', message: 'ownership_transfer_required' });
    expect((await memberRow(people.owner)).rows).toHaveLength(1);
  });

  it('takes a member who leaves out of the family chat and its groups, handing a group on', async () => {
    const { db } = kit;
    // A sixth person is used because this test really removes its member; the people shared by the
    // other tests have to stay.
    await db.query('insert into profiles (id) values ($1)', [id(6)]);
    await db.query(`insert into family_members (family_id, user_id) values ($1, $2)`, [family, id(6)]);
    const group = (
      await db.query<{ id: string }>(
        `insert into conversations (family_id, kind) values ($1, 'group') returning id`,
        [family],
      )
    ).rows[0]?.id;
    // The leaver is the group's only admin and the guest its only other member, so the admin role
    // has one person to pass to.
    await db.query(
      `insert into conversation_members (conversation_id, user_id, role, joined_at) values
        ($1, $2, 'admin', '2026-01-01'), ($1, $3, 'member', '2026-01-02')`,
      [group, id(6), people.guest],
    );
    expect(
      await kit.rows(id(6), 'delete from family_members where user_id = $1 returning user_id', [id(6)]),
    ).toHaveLength(1);
    // There is no filter on the conversation, so the empty result covers the family chat and the
    // group at once.
    const left = await db.query('select 1 from conversation_members where user_id = $1', [id(6)]);
    expect(left.rows).toEqual([]);
    // The guest held the 'member' role in this group before, so 'admin' here can only come from
    // the handover.
    const heir = await db.query(
      'select role from conversation_members where conversation_id = $1 and user_id = $2',
      [group, people.guest],
    );
    expect(heir.rows).toEqual([{ role: 'admin' }]);
  });

  it('refuses to delete a family while its funds hold money, and lets only the owner delete it', async () => {
    const { db } = kit;
    const fund = (
      await db.query<{ id: string }>('insert into funds (family_id) values ($1) returning id', [elsewhere])
    ).rows[0]?.id;
    await db.query('insert into fund_entries (fund_id, amount) values ($1, 500)', [fund]);
    // The outsider owns this family, so their role isn't what stops them: the fund entry of 500
    // is.
    expect(await kit.failure(people.outsider, 'delete from families where id = $1', [elsewhere])).toEqual({
      code: 'P0001',
      message: 'fund_not_empty',
    });
    expect(await kit.rows(people.admin, 'delete from families where id = $1 returning id', [family])).toEqual(
      [],
    );
  });
});

describe('invitations', () => {
  // The statement doesn't name `code` or `use_count`, only returns them, so both values come from
  // the database.
  const insert = `insert into invitations (family_id, role, expires_at, created_by) values ($1, $2, '2030-01-01Z', $3) returning code, use_count`;

  it('makes the code for an owner or admin and refuses everyone else', async () => {
    const [made] = await kit.rows(people.admin, insert, [family, 'guest', people.admin]);
    // Six characters, with I, O, 0 and 1 left out of the allowed set.
    expect(made).toEqual({ code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/), use_count: 0 });
    // Each row breaks one condition: a plain member inviting, an invitation to become owner, an
    // admin signing with the owner's id, and someone from outside the family.
    for (const [who, role, by] of [
      ['member', 'member', people.member],
      ['admin', 'owner', people.admin],
      ['admin', 'member', people.owner],
      ['outsider', 'member', people.outsider],
    ] as const) {
      expect(await kit.failure(people[who], insert, [family, role, by])).toMatchObject({ code: '42501' });
    }
    // An admin may invite, but not with a code of their own choosing.
    expect(
      await kit.failure(
        people.admin,
        `insert into invitations (family_id, code, expires_at) values ($1, 'AAAAAA', '2030-01-01Z')`,
        [family],
      ),
    ).toMatchObject({ code: '42501' });
    // The invitation made above exists, yet a plain member can't read it and so can't pass its
    // code on.
    expect(await kit.rows(people.member, 'select code from invitations')).toEqual([]);
  });
});

describe('posts, comments and reactions', () => {
  it('shows a post within its families only, and lets only its author edit it, stamping the edit', async () => {
    expect(await kit.rows(people.outsider, 'select id from posts')).toEqual([]);
    expect(
      await kit.rows(people.owner, `update posts set body = 'hijacked' where id = $1 returning id`, [post]),
    ).toEqual([]);
    // Fixes the database's time so that the stamp can be compared exactly. It is released straight
    // after the update, before any expectation can fail, so later tests don't inherit the fixed
    // time.
    kit.setNow('2026-06-01T10:00:00Z');
    const [edited] = await kit.rows(
      people.member,
      `update posts set body = 'edited' where id = $1 returning edited_at`,
      [post],
    );
    kit.setNow(null);
    expect(edited?.edited_at).toEqual(new Date('2026-06-01T10:00:00Z'));
    // The author may edit the body but not turn the post into another kind: the update finds no
    // row.
    expect(
      await kit.rows(people.member, `update posts set kind = 'event' where id = $1 returning id`, [post]),
    ).toEqual([]);
  });

  it('threads replies, refuses a parent elsewhere, and bounds the text as the app counts it', async () => {
    // Only the post, the parent and the text are supplied. Author, depth and whom the reply
    // answers are filled in by the database from the caller and the parent.
    const add = 'insert into post_comments (post_id, parent_id, body) values ($1, $2, $3) returning *';
    const [top] = await kit.rows(people.guest, add, [post, null, 'top']);
    expect(top).toMatchObject({ author_id: people.guest, depth: 0 });
    const [reply] = await kit.rows(people.owner, add, [post, top?.id, 'reply']);
    expect(reply).toMatchObject({ depth: 1, reply_to_user_id: people.guest, reply_to_comment_id: top?.id });
    expect(await kit.failure(people.owner, add, [post, id(777), 'x'])).toEqual({
      code: 'P0001',
      message: 'invalid_parent',
    });
    // Merely naming one of these columns is enough to be refused, even with null as its value.
    for (const column of ['depth', 'reply_to_user_id', 'created_at']) {
      const named = `insert into post_comments (post_id, body, ${column}) values ($1, 'x', null)`;
      expect(await kit.failure(people.owner, named, [post])).toMatchObject({ code: '42501' });
    }
    // The emoji decides this case. The text has 1999 + 1 = 2000 code points, but 1999 + 2 = 2001
    // UTF-16 units, which is what `length` gives in JavaScript. A limit of 2000 counted in code
    // points would let it through.
    expect(await kit.failure(people.owner, add, [post, null, `${'x'.repeat(1999)}😀`])).toEqual({
      code: 'P0001',
      message: 'body_too_long',
    });
    expect(await kit.failure(people.outsider, add, [post, null, 'intruder'])).toMatchObject({
      code: '42501',
    });
    // The comment belongs to the guest and the post to the member, so this is a post's author
    // deleting someone else's comment. The reply goes with it, which is why the table ends up
    // empty.
    const deleted = await kit.rows(people.member, 'delete from post_comments where id = $1 returning id', [
      top?.id,
    ]);
    expect(deleted).toHaveLength(1);
    expect((await kit.db.query('select id from post_comments')).rows).toEqual([]);
  });

  it('keeps the answer builders, which see past the rules, from clients', async () => {
    // The post's id is passed to both functions, even to the one for funds, because the refusal is
    // about permission and not about what the id points to.
    for (const text of ['select app.post_json($1, now(), null)', 'select app.fund_json($1, null)']) {
      expect(await kit.failure(people.outsider, text, [post])).toMatchObject({ code: '42501' });
    }
  });

  it('takes reactions of known kinds by the caller on visible posts only', async () => {
    const react = 'insert into post_reactions (post_id, user_id, kind) values ($1, $2, $3)';
    // Null from `kit.failure` means that the statement went through. The refusals after it each
    // change one thing: another person's id, an unknown kind, and a post the caller can't see.
    expect(await kit.failure(people.guest, react, [post, people.guest, 'love'])).toBeNull();
    expect(await kit.failure(people.guest, react, [post, people.admin, 'love'])).toMatchObject({
      code: '42501',
    });
    expect(await kit.failure(people.admin, react, [post, people.admin, 'angry'])).toMatchObject({
      code: '42501',
    });
    expect(await kit.failure(people.outsider, react, [post, people.outsider, 'love'])).toMatchObject({
      code: '42501',
    });
    expect(await kit.rows(people.outsider, 'select * from post_reactions')).toEqual([]);
  });

  it('lets an owner or admin of the family pin, as themselves', async () => {
    const pin =
      'update post_audiences set pinned_at = now(), pinned_by = $2 where post_id = $1 returning post_id';
    // The two refusals differ: for a plain member the update finds no row, while an admin who
    // signs with the owner's id gets an error.
    expect(await kit.rows(people.member, pin, [post, people.member])).toEqual([]);
    expect(await kit.failure(people.admin, pin, [post, people.owner])).toMatchObject({ code: '42501' });
    expect(await kit.rows(people.admin, pin, [post, people.admin])).toHaveLength(1);
  });
});

describe('messages and media', () => {
  it('hides expired messages, and a message medium once no live message of the caller holds it', async () => {
    const { db } = kit;
    const chat = (
      await db.query<{ id: string }>(
        `select id from conversations where family_id = $1 and kind = 'family'`,
        [family],
      )
    ).rows[0]?.id;
    // The member owns the medium and also sends the message that holds it. The final check depends
    // on the first, as the owner can still read it once the message is gone.
    const medium = (
      await db.query<{ id: string }>(
        `insert into media (owner_id, purpose, status) values ($1, 'message', 'uploaded') returning id`,
        [people.member],
      )
    ).rows[0]?.id;
    const message = (
      await db.query<{ id: string }>(
        `insert into messages (conversation_id, sender_id, body, media_ids) values ($1, $2, 'hi', array[$3]::uuid[]) returning id`,
        [chat, people.member, medium],
      )
    ).rows[0]?.id;
    // This message ran out in 2000, so it must not appear beside 'hi' even though nobody deleted
    // it.
    await db.query(
      `insert into messages (conversation_id, sender_id, body, expires_at) values ($1, $2, 'old', '2000-01-01Z')`,
      [chat, people.member],
    );
    expect(await kit.rows(people.guest, 'select body from messages')).toEqual([{ body: 'hi' }]);
    expect(await kit.rows(people.outsider, 'select body from messages')).toEqual([]);
    const reads = async (who: Who) =>
      (await kit.rows(people[who], 'select id from media where id = $1', [medium])).length;
    expect([await reads('guest'), await reads('outsider')]).toEqual([1, 0]);
    // The row stays and is only marked as deleted, which is enough to take the medium from the
    // guest, who could see it through this message alone.
    await db.query('update messages set deleted = true where id = $1', [message]);
    expect([await reads('guest'), await reads('member')]).toEqual([0, 1]);
  });
});

describe('private realtime topics', () => {
  // Joining and sending are judged apart: a person may join their own `live:` topic but not send
  // to it, whereas `chat-` and `presence:` allow both. The last case must answer false and not
  // fail on text that isn't a uuid.
  it.each<[Who, string, boolean, boolean]>([
    ['member', `live:${people.member}`, true, false],
    ['member', `live:${people.owner}`, false, false],
    ['member', `chat-${people.member}-123`, true, true],
    ['member', `chat-${people.owner}-123`, false, false],
    ['member', `presence:${family}`, true, true],
    ['outsider', `presence:${family}`, false, false],
    ['outsider', 'presence:not-a-uuid', false, false],
  ])('%s on %s: join %s, send %s', async (who, topic, join, send) => {
    const [answer] = await kit.rows(
      people[who],
      'select app.may_join_topic($1) as join, app.may_send_topic($1) as send',
      [topic],
    );
    expect(answer).toEqual({ join, send });
  });

  it('lets the family chat members join its typing topic', async () => {
    // The family chat's id is made by the database, so it has to be looked up here and can't stand
    // in the table above.
    const chat = (
      await kit.db.query<{ id: string }>(
        `select id from conversations where family_id = $1 and kind = 'family'`,
        [family],
      )
    ).rows[0]?.id;
    expect(await kit.rows(people.guest, 'select app.may_join_topic($1) as ok', [`typing:${chat}`])).toEqual([
      { ok: true },
    ]);
    expect(
      await kit.rows(people.outsider, 'select app.may_join_topic($1) as ok', [`typing:${chat}`]),
    ).toEqual([{ ok: false }]);
  });
});
