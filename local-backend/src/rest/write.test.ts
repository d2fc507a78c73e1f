/*
 * Exercises inserts, upserts, updates and deletes through the clients of five users with different
 * roles, checking both the answer and what is stored afterwards. The kit and its users are made
 * once; before each test the data is reset and seeded with two families and one post, so tests do
 * not depend on one another. Writes under test go through `user.client`, while `kit.insert`
 * prepares rows and `kit.rows` reads the stored result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

let kit: RestKit;
let owner: KitUser;
let admin: KitUser;
let member: KitUser;
let guest: KitUser;
let outsider: KitUser;
/**
 * Assigned anew before each test, so read them inside a test and not while the test tables are
 * being built.
 */
let familyId: string;
let postId: string;

/**
 * A function because the users do not exist until `beforeAll` has run, whereas the `it.each`
 * tables are built earlier; those tables hold names and look the user up inside the test.
 */
const people = () => ({ owner, admin, member, guest, outsider });
type Who = keyof ReturnType<typeof people>;

beforeAll(async () => {
  kit = await startRestKit();
  owner = await kit.user('Olive');
  admin = await kit.user('Adam');
  member = await kit.user('Mia');
  guest = await kit.user('Gus');
  outsider = await kit.user('Otto');
});

beforeEach(async () => {
  await kit.reset();
  for (const user of [owner, admin, member, guest, outsider]) {
    // The display name equals the email, which the refused profile update below relies on to see
    // that nothing changed.
    await kit.insert('profiles', { id: user.id, display_name: user.email });
  }
  familyId = await kit.family('Family', [
    [owner, 'owner'],
    [admin, 'admin'],
    [member, 'member'],
    [guest, 'guest'],
  ]);
  // The outsider owns a family the other four do not belong to; tests find it by this name when
  // they need a row outside the caller's reach.
  await kit.family('Elsewhere', [[outsider, 'owner']]);
  // The member is the author and the family is the audience, so the family's owner can serve as
  // someone who did not write the post.
  postId = String((await kit.insert('posts', { author_id: member.id, body: 'first' })).id);
  await kit.insert('post_audiences', { post_id: postId, family_id: familyId });
});

afterAll(() => kit.stop());

describe('insert', () => {
  // Reads `familyId` when called, so it picks up the family of the running test.
  const invitation = (createdBy: string | null) => ({
    family_id: familyId,
    role: 'member',
    expires_at: '2026-03-08T09:00:00Z',
    max_uses: 5,
    created_by: createdBy,
  });

  it('returns the inserted row as one object, with the values the server makes', async () => {
    const { data, error, status } = await admin.client
      .from('invitations')
      .insert(invitation(admin.id))
      .select('id,code,role,expires_at,max_uses,use_count')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // `id`, `code` and `use_count` were not sent. The expiry went in without milliseconds and
    // comes back as `.000Z`, the one format in which the select list writes instants.
    expect(data).toEqual({
      id: expect.any(String),
      code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      role: 'member',
      expires_at: '2026-03-08T09:00:00.000Z',
      max_uses: 5,
      use_count: 0,
    });
  });

  // Users are given as functions since they are not yet made when this table is built. The last
  // value is a marker: `self` stands for the caller's own id, and anything else for the owner's.
  it.each<[string, () => KitUser, string | null]>([
    ['the row rules refuse', () => member, 'self'],
    ['an identity column names someone else', () => admin, 'owner'],
  ])('answers 403 42501 when %s, and writes nothing', async (_name, who, createdBy) => {
    const caller = who();
    const by = createdBy === 'self' ? caller.id : owner.id;
    const { error, status } = await caller.client.from('invitations').insert(invitation(by));
    expect([status, error?.code]).toEqual([403, '42501']);
    expect(await kit.rows('invitations')).toEqual([]);
  });

  it('fills a left-out identity column with the caller, answers 201 without a body, and threads replies', async () => {
    // `author_id` is not among the keys sent, so the insert does not name that column and the
    // database fills it.
    const top = await member.client
      .from('post_comments')
      .insert({ post_id: postId, body: 'top', parent_id: null });
    // Without `select()` the client does not ask for the rows, hence a 201 with no data.
    expect([top.status, top.data, top.error]).toEqual([201, null, null]);
    const [parent] = await kit.rows('post_comments');
    expect(parent?.author_id).toBe(member.id);
    await owner.client
      .from('post_comments')
      .insert({ post_id: postId, author_id: owner.id, body: 'reply', parent_id: parent?.id });
    const reply = (await kit.rows('post_comments', (row) => row.body === 'reply'))[0];
    // None of these three values was sent with the reply; they follow from its parent, which the
    // member wrote.
    expect(reply).toMatchObject({ depth: 1, reply_to_user_id: member.id, reply_to_comment_id: parent?.id });
  });

  it('raises invalid_parent for a reply to a comment that is gone', async () => {
    const { error, status } = await member.client
      .from('post_comments')
      .insert({ post_id: postId, author_id: member.id, body: 'x', parent_id: crypto.randomUUID() });
    expect([status, error?.code, error?.message]).toEqual([400, 'P0001', 'invalid_parent']);
  });

  it('inserts all rows of an array or none of them', async () => {
    // A post by the outsider without an audience, so the member's reaction to it is refused. The
    // reaction to the shared post would pass alone, and its absence afterwards shows that both
    // rows go in one statement.
    const other = await kit.insert('posts', { author_id: outsider.id, body: 'hidden' });
    const { status } = await member.client.from('post_reactions').insert([
      { post_id: postId, user_id: member.id, kind: 'love' },
      { post_id: other.id, user_id: member.id, kind: 'love' },
    ]);
    expect(status).toBe(403);
    expect(await kit.rows('post_reactions')).toEqual([]);
  });

  it('answers 409 23505 for a duplicate key without a resolution', async () => {
    await member.client.from('post_reactions').insert({ post_id: postId, user_id: member.id, kind: 'love' });
    // Another kind for the same post and user still clashes, so the key does not include `kind`.
    const { error, status } = await member.client
      .from('post_reactions')
      .insert({ post_id: postId, user_id: member.id, kind: 'wow' });
    expect([status, error?.code]).toEqual([409, '23505']);
  });
});

describe('what a refused write tells', () => {
  // The given fields are spread last, so a test can override a default or add a `code`.
  const invitation = (fields: Record<string, unknown> = {}) => ({
    family_id: familyId,
    role: 'member',
    expires_at: '2026-03-08T09:00:00Z',
    created_by: admin.id,
    ...fields,
  });
  const codeOf = async (id: unknown) => (await kit.rows('invitations', (row) => row.id === id))[0]?.code;

  it('keeps the invitation code the server’s: a client may neither choose nor change one', async () => {
    const elsewhere = (await kit.rows('families', (f) => f.name === 'Elsewhere'))[0]?.id;
    // This code belongs to the outsider's family, in which the admin has no part.
    const taken = await kit.insert('invitations', { ...invitation(), family_id: elsewhere, code: 'TAKEN2' });
    const mine = await kit.insert('invitations', invitation());
    // Codes already in use and free ones are tried side by side, by insert, upsert and update.
    // They must get the same answer, so a refusal does not tell whether a code exists.
    const attempts = [
      admin.client.from('invitations').insert(invitation({ code: 'TAKEN2' })),
      admin.client.from('invitations').insert(invitation({ code: 'FREE22' })),
      admin.client
        .from('invitations')
        .upsert([invitation({ code: 'TAKEN2' }), invitation({ code: 'FREE33' })], {
          onConflict: 'code',
          ignoreDuplicates: true,
        }),
      admin.client.from('invitations').update({ code: 'TAKEN2' }).eq('id', mine.id),
      admin.client.from('invitations').update({ code: 'FREE44' }).eq('id', mine.id),
    ];
    for (const { status, error } of await Promise.all(attempts)) {
      expect([status, error?.code]).toEqual([403, '42501']);
    }
    // Just the two prepared invitations are left, so even the upsert with `ignoreDuplicates`
    // stored neither of its rows.
    expect((await kit.rows('invitations')).map((row) => row.id)).toEqual([taken.id, mine.id]);
    expect([await codeOf(taken.id), await codeOf(mine.id)]).toEqual(['TAKEN2', mine.code]);
  });

  it('applies the row rules before the unique keys, so a clash with a hidden row reads as a refusal', async () => {
    const elsewhere = String((await kit.rows('families', (f) => f.name === 'Elsewhere'))[0]?.id);
    // One id is taken by a family the member is not in and the other is unused; both must read the
    // same to the member.
    for (const id of [elsewhere, crypto.randomUUID()]) {
      const { status, error } = await member.client.from('families').insert({ id, name: 'Mine' });
      expect([status, error?.code]).toEqual([403, '42501']);
      const renamed = await member.client.from('families').update({ id }).eq('id', familyId).select('id');
      // A refused update matches no rows, which gives 200 with `[]` because `select` asked for the
      // rows.
      expect([renamed.status, renamed.data]).toEqual([200, []]);
    }
    await kit.insert('notification_settings', { user_id: owner.id });
    // The owner has a settings row and the outsider has none, yet the member gets 403 for both,
    // even when duplicates are to be ignored.
    for (const user_id of [owner.id, outsider.id]) {
      const { status } = await member.client
        .from('notification_settings')
        .upsert({ user_id }, { onConflict: 'user_id', ignoreDuplicates: true });
      expect(status).toBe(403);
    }
    expect(await kit.rows('families', (f) => f.name === 'Mine')).toEqual([]);
  });
});

describe('upsert', () => {
  it('merges duplicates on the unique key, keeping one row per user and post', async () => {
    // The first round inserts `love`; the second meets the same post and user and updates `kind`
    // to `haha`.
    for (const kind of ['love', 'haha']) {
      const { error } = await member.client
        .from('post_reactions')
        .upsert({ post_id: postId, user_id: member.id, kind }, { onConflict: 'post_id,user_id' });
      expect(error).toBeNull();
    }
    expect((await kit.rows('post_reactions')).map((row) => row.kind)).toEqual(['haha']);
  });

  it('leaves left-out columns at their defaults with missing=default, and ignores duplicates when asked', async () => {
    const settings = { user_id: member.id, messages: false, sound_other: 'pop' };
    await member.client
      .from('notification_settings')
      .upsert([settings], { onConflict: 'user_id', defaultToNull: false });
    // `posts` was not sent and is true by its default; null would mean the column had been
    // written.
    expect((await kit.rows('notification_settings'))[0]).toMatchObject({
      messages: false,
      posts: true,
      sound_other: 'pop',
    });
    const again = await member.client
      .from('notification_settings')
      .upsert({ user_id: member.id, messages: true }, { onConflict: 'user_id', ignoreDuplicates: true })
      .select();
    // The skipped row is not returned by the insert, so the answer is empty, and `messages` keeps
    // the false from the first upsert.
    expect(again.data).toEqual([]);
    expect((await kit.rows('notification_settings'))[0]?.messages).toBe(false);
  });

  it('refuses to merge into a row the caller may not change', async () => {
    await kit.insert('notification_settings', { user_id: owner.id });
    // No `onConflict` is given, so the conflict target falls back to the primary key. Unlike a
    // plain update, which passes over rows it may not change, this upsert is refused with an
    // error.
    const { status } = await member.client
      .from('notification_settings')
      .upsert({ user_id: owner.id, messages: false });
    expect(status).toBe(403);
    expect((await kit.rows('notification_settings'))[0]?.messages).toBe(true);
  });
});

describe('row-bound update and delete', () => {
  it('returns the touched keys and stamps the edit', async () => {
    // Moves the kit's clock on before the edit; the check below asks just that `edited_at` is set,
    // not for its exact value.
    kit.advance(5000);
    const { data } = await member.client
      .from('posts')
      .update({ body: 'edited' })
      .eq('id', postId)
      .select('id');
    expect(data).toEqual([{ id: postId }]);
    expect((await kit.rows('posts'))[0]).toMatchObject({ body: 'edited', edited_at: expect.any(String) });
  });

  it('answers [] and touches nothing when the rules refuse', async () => {
    // The owner runs the family but did not write the post. The refusal looks the same as a filter
    // that matches nothing: no error and an empty list.
    const { data, error } = await owner.client
      .from('posts')
      .update({ body: 'hijacked' })
      .eq('id', postId)
      .select('id');
    expect([data, error]).toEqual([[], null]);
    expect((await kit.rows('posts'))[0]?.body).toBe('first');
  });

  it('answers 204 for a refused update that is not row-bound', async () => {
    const { status, error } = await member.client
      .from('profiles')
      .update({ display_name: 'Evil' })
      .eq('id', owner.id);
    // With no `select` there is no list that could show the empty result, so the stored name is
    // what proves the refusal.
    expect([status, error]).toEqual([204, null]);
    expect((await kit.rows('profiles', (row) => row.id === owner.id))[0]?.display_name).toBe(owner.email);
  });

  // Read as who removes whom, and whether it works. The last case is a member leaving by their own
  // choice.
  it.each<[Who, Who, boolean]>([
    ['owner', 'admin', true],
    ['owner', 'guest', true],
    ['admin', 'member', true],
    ['admin', 'guest', true],
    ['admin', 'owner', false],
    ['member', 'guest', false],
    ['guest', 'member', false],
    ['outsider', 'member', false],
    ['member', 'member', true],
  ])('%s removing %s from the family: %s', async (by, target, allowed) => {
    const { data } = await people()
      [by].client.from('family_members')
      .delete()
      .eq('family_id', familyId)
      .eq('user_id', people()[target].id)
      .select('user_id');
    expect(data).toEqual(allowed ? [{ user_id: people()[target].id }] : []);
    // The stored row is checked as well: gone when allowed, still there when refused.
    expect(await kit.rows('family_members', (row) => row.user_id === people()[target].id)).toHaveLength(
      allowed ? 0 : 1,
    );
  });

  it('refuses the owner leaving with ownership_transfer_required', async () => {
    // Here an error is raised, where the refused removals above quietly return `[]`.
    const { error } = await owner.client
      .from('family_members')
      .delete()
      .eq('family_id', familyId)
      .eq('user_id', owner.id)
      .select('user_id');
    expect([error?.code, error?.message]).toEqual(['P0001', 'ownership_transfer_required']);
  });

  // The outcome has three forms: true means the target's row is returned, false means `[]`, and a
  // string is the message of a raised error. The role cases show that an admin may turn a member
  // into a guest but not into another admin, and that the owner cannot name a second owner by a
  // plain update.
  it.each<[Who, Who, Record<string, unknown>, boolean | string]>([
    ['owner', 'member', { role: 'admin' }, true],
    ['admin', 'member', { role: 'admin' }, false],
    ['admin', 'member', { role: 'guest' }, true],
    ['member', 'guest', { role: 'member' }, false],
    ['owner', 'admin', { role: 'owner' }, false],
    ['member', 'member', { nickname: 'Me' }, true],
    ['member', 'guest', { nickname: 'You' }, false],
    ['admin', 'guest', { nickname: 'You' }, true],
    ['owner', 'member', { joined_at: '2020-01-01T00:00:00Z' }, 'member_immutable_fields'],
  ])('%s changing %s with %o: %s', async (by, target, patch, outcome) => {
    // The users are looked up here, at run time, by the names in the table.
    const { data, error } = await people()
      [by].client.from('family_members')
      .update(patch)
      .eq('family_id', familyId)
      .eq('user_id', people()[target].id)
      .select('user_id');
    if (typeof outcome === 'string') expect(error?.message).toBe(outcome);
    else expect(data).toEqual(outcome ? [{ user_id: people()[target].id }] : []);
  });

  it('deletes a comment with its replies', async () => {
    const parent = await kit.insert('post_comments', { post_id: postId, author_id: guest.id, body: 'p' });
    await kit.insert('post_comments', {
      post_id: postId,
      author_id: owner.id,
      body: 'r',
      parent_id: parent.id,
    });
    // The member wrote neither comment but is the author of the post they stand under.
    const { data } = await member.client.from('post_comments').delete().eq('id', parent.id).select('id');
    // Just the parent is listed, since `returning` covers the rows the delete itself matched; the
    // reply disappears along with it.
    expect(data).toEqual([{ id: parent.id }]);
    expect(await kit.rows('post_comments')).toEqual([]);
  });

  it('answers 406 for a single-object update touching two rows, and undoes both', async () => {
    // Has the same body as the seeded post, so the filter below matches two rows.
    await kit.insert('posts', { author_id: member.id, body: 'first' });
    const { status, error } = await member.client
      .from('posts')
      .update({ body: 'x' })
      .eq('body', 'first')
      .select('id')
      .single();
    // `single()` asks for one object. The update has already touched both posts when the count of
    // 2 raises the error inside the transaction, and the rollback brings back both bodies.
    expect([status, error?.code]).toEqual([406, 'PGRST116']);
    expect((await kit.rows('posts')).map((row) => row.body)).toEqual(['first', 'first']);
  });
});
