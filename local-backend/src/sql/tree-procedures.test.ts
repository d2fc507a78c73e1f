/*
 * Exercises the family tree procedures: rights, proposals and their review, relatives, claims,
 * history and photos. The users are shared, but each test makes its own family, so cards and
 * counts start empty without any clean-up. Changes go in through `kit.rpc` as a chosen user; the
 * results are read back with `get_tree` as different users, or straight from the tables. Much of
 * it turns on one split: what an editor does applies at once, while what a member does waits for
 * review.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

type Row = Record<string, unknown>;
let kit: SqlKit;
let owner: string;
let admin: string;
let member: string;
let other: string;
let guest: string;
let outsider: string;

beforeAll(async () => {
  kit = await startSqlKit();
  [owner, admin, member, other, guest, outsider] = await kit.users(
    'Olga',
    'Adam',
    'Mia',
    'Noe',
    'Gus',
    'Zed',
  );
}, 60_000);
afterAll(() => kit.db.close());

/**
 * The shape of a successful `get_tree`. The cast in `treeOf` is unchecked, so a refused call
 * returns `{raised}` under this type, and reading `persons` from it would throw.
 */
interface TreeAnswer {
  persons: (Row & { claims: Row[]; linked_user: Row | null })[];
  relationships: Row[];
  can_edit: boolean;
  can_propose: boolean;
  person_count: number;
  pending_count: number;
  my_person_id: string | null;
}
const rpc = (user: string, name: string, args: Record<string, unknown>) => kit.rpc(user, name, args);
const treeOf = async (user: string, familyId: string) =>
  (await rpc(user, 'get_tree', { p_family_id: familyId })) as TreeAnswer;
const names = (tree: TreeAnswer) => tree.persons.map((p) => p.first_name);
/**
 * Reads as the database itself and not as a user, so it also sees pending rows that `kit.rows` may
 * hide.
 */
const rows = async (text: string, params: unknown[]) => (await kit.db.query<Row>(text, params)).rows;

/**
 * A complete, valid card. `extra` is spread last, so it can replace a field with a bad value or
 * add keys that a card does not have.
 */
const data = (first: string, extra: Record<string, unknown> = {}) => ({
  first_name: first,
  last_name: 'Tendel',
  nickname: null,
  gender: 'unknown',
  birth_date: null,
  birth_year: null,
  deceased: false,
  death_date: null,
  death_year: null,
  birth_place: null,
  notes: '',
  ...extra,
});
/**
 * The outsider is left out on purpose. Everyone else has one role each, apart from the two plain
 * members needed to compare a proposal's author with a bystander.
 */
const newFamily = () =>
  kit.family('Tendel', [
    [owner, 'owner'],
    [admin, 'admin'],
    [member, 'member'],
    [other, 'member'],
    [guest, 'guest'],
  ]);
/**
 * With no `personId` this makes a new card; with one it edits that card and answers the same id.
 */
const save = (user: string, familyId: string, first: string, personId: string | null = null, extra = {}) =>
  rpc(user, 'save_person', {
    p_family_id: familyId,
    p_person_id: personId,
    p_data: data(first, extra),
    p_photo_media_id: null,
    p_remove_photo: false,
  });
/**
 * `otherParent` names the second parent when the relation is a child; left null, only `personId`
 * becomes a parent.
 */
const addRelative = (
  user: string,
  personId: unknown,
  relation: string,
  first: string,
  otherParent: unknown = null,
) =>
  rpc(user, 'add_relative', {
    p_person_id: personId,
    p_relation: relation,
    p_data: data(first),
    p_photo_media_id: null,
    p_other_parent_id: otherParent,
  });
/**
 * For a person or a relationship `id` is enough. For a claim, `id` is the card and `userId` the
 * claimer, as several users may be asking for the same card.
 */
const review = (user: string, entity: string, id: unknown, approve: boolean, userId: string | null = null) =>
  rpc(user, 'review_tree_item', { p_entity: entity, p_id: id, p_approve: approve, p_user_id: userId });

describe('tree rights', () => {
  it('lets owners and admins edit, members propose, guests look, and refuses anyone else', async () => {
    const familyId = await newFamily();
    const rights = async (user: string) => {
      const tree = await treeOf(user, familyId);
      return [tree.can_edit, tree.can_propose];
    };
    expect(await rights(owner)).toEqual([true, true]);
    expect(await rights(admin)).toEqual([true, true]);
    expect(await rights(member)).toEqual([false, true]);
    expect(await rights(guest)).toEqual([false, false]);
    // Compares the whole answer, so a tree that was partly handed out would fail too.
    expect(await treeOf(outsider, familyId)).toEqual({ raised: 'not_allowed' });
    expect(await save(guest, familyId, 'Nope')).toEqual({ raised: 'not_allowed' });
    expect(await save(outsider, familyId, 'Nope')).toEqual({ raised: 'not_allowed' });
    // The member may propose changes, but the history is closed to them just as it is to the
    // outsider.
    for (const user of [outsider, member]) {
      expect(await rpc(user, 'get_tree_history', { p_family_id: familyId, p_before: null })).toEqual({
        raised: 'not_allowed',
      });
    }
  });

  it('refuses a card without a name and data of the wrong shape', async () => {
    const familyId = await newFamily();
    // A card needs a first or a last name, so the first case blanks both. The year is refused for
    // being text and not a number; 1950-02-30 has the right form but is no real day; the notes are
    // one character over 2000.
    for (const [first, extra] of [
      ['  ', { last_name: ' ' }],
      ['Ada', { birth_year: '1950' }],
      ['Ada', { birth_date: '14/03/1950' }],
      ['Ada', { birth_date: '1950-02-30' }],
      ['Ada', { deceased: 'yes' }],
      ['Ada', { notes: 'n'.repeat(2001) }],
    ] as const) {
      expect(await save(owner, familyId, first, null, extra)).toEqual({ raised: 'invalid_person' });
    }
    // None of the refused saves may leave a card behind.
    expect(await rows('select id from persons where family_id = $1', [familyId])).toEqual([]);
  });
});

describe('proposals and their review', () => {
  it('takes only the card’s own fields from the data, whatever else it names', async () => {
    // `elsewhere` is a real family where the member has the same role, so a card wrongly put there
    // would not be stopped for lack of rights.
    const [familyId, elsewhere] = [await newFamily(), await newFamily()];
    const chosen = '00000000-0000-4000-8000-00000000c0de';
    const id = (await save(member, familyId, 'Ada', null, {
      id: chosen,
      family_id: elsewhere,
      status: 'approved',
      created_by: owner,
      linked_user_id: owner,
    })) as string;
    expect(id).not.toBe(chosen);
    // The family comes from `p_family_id`, the author from the caller and the status from the
    // caller's role; the same fields inside the data change nothing.
    expect(
      await rows('select family_id, status, created_by, linked_user_id from persons where id = $1', [id]),
    ).toEqual([{ family_id: familyId, status: 'pending', created_by: member, linked_user_id: null }]);
  });

  it('applies an editor’s card at once and keeps a member’s pending, seen by editors and its author', async () => {
    const familyId = await newFamily();
    // Gives both a year and a full date: the date is kept and the year is stored as null, so the
    // two cannot disagree.
    const root = (await save(owner, familyId, ' Ada ', null, {
      birth_year: 1950,
      birth_date: '1950-03-14',
    })) as string;
    const proposed = (await addRelative(member, root, 'child', 'Bo')) as string;
    const [stored] = await rows(
      'select first_name, birth_date, birth_year, status from persons where id = $1',
      [root],
    );
    expect(stored).toMatchObject({ first_name: 'Ada', birth_year: null, status: 'approved' });
    const [mine, editor, others] = [
      await treeOf(member, familyId),
      await treeOf(owner, familyId),
      await treeOf(other, familyId),
    ];
    // The member sees their own proposal, yet their `pending_count` is 0, because the count is for
    // those who can review.
    expect([names(mine), mine.relationships.length, mine.pending_count]).toEqual([['Ada', 'Bo'], 1, 0]);
    // One proposed relative makes two pending items, the card and its link.
    expect([names(editor), editor.pending_count]).toEqual([['Ada', 'Bo'], 2]);
    // For another member the proposal does not exist yet, not even in `person_count`.
    expect([names(others), others.relationships.length, others.person_count]).toEqual([['Ada'], 0, 1]);
    expect(mine.persons[0]).toMatchObject({ birth_date: '1950-03-14', linked_user: null, claims: [] });
    expect(mine.persons[1]).toMatchObject({ status: 'pending', created_by: member });
    // Reading the table directly must hide the pending card as well, or the procedure's filter
    // could be bypassed.
    expect(await kit.rows(other, 'select first_name from persons where family_id = $1', [familyId])).toEqual([
      { first_name: 'Ada' },
    ]);

    // A pending card cannot carry further relatives, so rejecting it leaves no chain of proposals
    // hanging from it.
    expect(await addRelative(member, proposed, 'child', 'Cy')).toEqual({ raised: 'person_pending' });
    const [pendingLink] = editor.relationships;
    // The link cannot be approved before its card, or an approved link would point to a person
    // still under review.
    expect(await review(owner, 'relationship', pendingLink?.id, true)).toEqual({ raised: 'person_pending' });
    expect(await review(member, 'person', proposed, true)).toEqual({ raised: 'not_allowed' });
    await review(owner, 'person', proposed, true);
    // Only the card was approved, yet the link is approved as well: reviewing the person settles
    // its waiting link.
    const approved = await treeOf(other, familyId);
    expect([names(approved), approved.relationships.map((r) => r.status)]).toEqual([
      ['Ada', 'Bo'],
      ['approved'],
    ]);
  });

  it('rejects a proposed card with its links; lets the author edit or remove a pending one', async () => {
    const familyId = await newFamily();
    const root = (await save(owner, familyId, 'Ada')) as string;
    const first = (await addRelative(member, root, 'spouse', 'Bo')) as string;
    const second = (await addRelative(member, root, 'parent', 'Cy')) as string;
    expect(await save(member, familyId, 'Bob', first)).toBe(first);
    // A pending card belongs to its author; another member cannot edit it. The next call shows
    // that an approved card is closed to a plain member too.
    expect(await save(other, familyId, 'Hack', first)).toEqual({ raised: 'not_allowed' });
    expect(await save(member, familyId, 'Hack', root)).toEqual({ raised: 'not_allowed' });
    // One proposal is withdrawn by its author and the other rejected by an admin; the checks below
    // expect both ways to remove the links along with the cards.
    await rpc(member, 'delete_person', { p_person_id: first });
    await review(admin, 'person', second, false);
    expect(names(await treeOf(owner, familyId))).toEqual(['Ada']);
    expect(await rows('select id from relationships where family_id = $1', [familyId])).toEqual([]);
  });
});

describe('add_relative', () => {
  it('gives a sibling the parents, a child both parents, and refuses what the tree cannot hold', async () => {
    const familyId = await newFamily();
    const kid = (await save(owner, familyId, 'Kid')) as string;
    // Siblings are held through shared parents and have no link of their own, so a card without
    // parents cannot take one.
    expect(await addRelative(owner, kid, 'sibling', 'Sis')).toEqual({ raised: 'sibling_needs_parent' });
    const mum = (await addRelative(owner, kid, 'parent', 'Mum')) as string;
    const dad = (await addRelative(owner, kid, 'parent', 'Dad')) as string;
    expect(await addRelative(owner, kid, 'parent', 'Third')).toEqual({ raised: 'too_many_parents' });
    expect(await addRelative(owner, kid, 'cousin', 'X')).toEqual({ raised: 'invalid_relationship' });
    // Names the same card as both parents, which must be refused.
    expect(await addRelative(owner, kid, 'child', 'X', kid)).toEqual({ raised: 'invalid_relationship' });
    const sis = (await addRelative(owner, kid, 'sibling', 'Sis')) as string;
    const baby = (await addRelative(owner, mum, 'child', 'Baby', dad)) as string;
    // In a `parent` link `person_a` is the parent and `person_b` the child. Sorting makes the
    // comparison independent of the order in which the links come back.
    const parentsOf = async (id: string) =>
      (await rows(`select person_a from relationships where kind = 'parent' and person_b = $1`, [id]))
        .map((r) => r.person_a)
        .sort();
    expect(await parentsOf(sis)).toEqual([mum, dad].sort());
    expect(await parentsOf(baby)).toEqual([mum, dad].sort());
    expect(await addRelative(guest, kid, 'child', 'X')).toEqual({ raised: 'not_allowed' });
    // Kid, Mum, Dad, Sis and Baby make five; a refused call that had already stored its card would
    // make it more.
    expect(
      await rows('select first_name from persons where family_id = $1 order by seq', [familyId]),
    ).toHaveLength(5);
  });

  it('ends and resumes only unions', async () => {
    const familyId = await newFamily();
    const ada = (await save(owner, familyId, 'Ada')) as string;
    await addRelative(owner, ada, 'spouse', 'Bo');
    await addRelative(owner, ada, 'child', 'Cy');
    // Finds both links by Ada as `person_a`, which holds since she is the card they were added
    // from, as spouse and as parent.
    const linkOf = async (kind: string) =>
      (await rows('select id from relationships where person_a = $1 and kind = $2', [ada, kind]))[0]?.id;
    const [union, parent] = [await linkOf('union'), await linkOf('parent')];
    await rpc(admin, 'set_union_ended', { p_relationship_id: union, p_ended: true });
    expect(await rows('select ended from relationships where id = $1', [union])).toEqual([{ ended: true }]);
    expect(await rpc(owner, 'set_union_ended', { p_relationship_id: parent, p_ended: true })).toEqual({
      raised: 'invalid_relationship',
    });
    expect(await rpc(member, 'set_union_ended', { p_relationship_id: union, p_ended: false })).toEqual({
      raised: 'not_allowed',
    });
    await rpc(owner, 'unlink_persons', { p_relationship_id: parent });
    expect(await rows('select id from relationships where id = $1', [parent])).toEqual([]);
  });
});

describe('claims', () => {
  it('links an editor at once, and keeps a member’s claim for review, seen by editors and the claimer', async () => {
    const familyId = await newFamily();
    // The saves run one after the other, so the cards exist in a known order before anyone claims
    // them.
    const [a, b, c] = [
      (await save(owner, familyId, 'A')) as string,
      (await save(owner, familyId, 'B')) as string,
      (await save(owner, familyId, 'C')) as string,
    ];
    expect(await rpc(owner, 'claim_person', { p_person_id: a })).toBe('linked');
    // A user can be linked to one card in a family, and the next call shows that a card can be
    // linked to one user.
    expect(await rpc(owner, 'claim_person', { p_person_id: b })).toEqual({ raised: 'already_in_tree' });
    expect(await rpc(member, 'claim_person', { p_person_id: a })).toEqual({
      raised: 'person_already_linked',
    });
    expect(await rpc(member, 'claim_person', { p_person_id: b })).toBe('requested');
    // An open request does not block others, so card `b` now has two claims waiting for an editor
    // to choose.
    expect(await rpc(other, 'claim_person', { p_person_id: b })).toBe('requested');
    expect(await rpc(guest, 'claim_person', { p_person_id: c })).toEqual({ raised: 'not_allowed' });

    // Claims are filtered by who is asking: editors get both names, while a claimer finds only
    // their own.
    const claimers = async (user: string) =>
      (await treeOf(user, familyId)).persons.find((p) => p.id === b)?.claims.map((x) => x.display_name);
    expect(await claimers(owner)).toEqual(['Mia', 'Noe']);
    expect(await claimers(member)).toEqual(['Mia']);
    expect((await treeOf(owner, familyId)).pending_count).toBe(2);
    expect((await treeOf(owner, familyId)).my_person_id).toBe(a);

    // Noe's claim is refused and Mia's approved, each picked out by the claimer's id. No claim may
    // remain on the card afterwards.
    await review(owner, 'claim', b, false, other);
    await review(owner, 'claim', b, true, member);
    const tree = await treeOf(member, familyId);
    expect([tree.my_person_id, tree.persons.find((p) => p.id === b)?.linked_user]).toEqual([
      b,
      { id: member, display_name: 'Mia', avatar_media_id: null },
    ]);
    expect(await rows('select 1 from person_claims where person_id = $1', [b])).toEqual([]);

    // Being linked lets Mia edit this approved card directly, without a proposal, although she is
    // a plain member.
    expect(await save(member, familyId, 'Bee', b)).toBe(b);
    // Releasing clears only the link; the card stays, with the name she gave it.
    await rpc(member, 'release_person', { p_person_id: b });
    expect(await rows('select first_name, linked_user_id from persons where id = $1', [b])).toEqual([
      { first_name: 'Bee', linked_user_id: null },
    ]);
  });
});

describe('history and photos', () => {
  it('lists the history newest first to editors only', async () => {
    const familyId = await newFamily();
    const ada = (await save(owner, familyId, 'Ada')) as string;
    await addRelative(owner, ada, 'spouse', 'Bo');
    const cy = (await save(owner, familyId, 'Cy')) as string;
    await rpc(member, 'claim_person', { p_person_id: cy });
    const history = (await rpc(admin, 'get_tree_history', {
      p_family_id: familyId,
      p_before: null,
    })) as Row[];
    // Adding a spouse writes two entries, the card first and then the link, so newest first shows
    // the link above Bo's card. Mia's claim is listed although nobody has reviewed it.
    expect(
      history.map((h) => [h.action, h.entity, h.details, (h.actor as Row | null)?.display_name]),
    ).toEqual([
      ['claim', 'person', { name: 'Cy Tendel' }, 'Mia'],
      ['create', 'person', { name: 'Cy Tendel' }, 'Olga'],
      ['create', 'relationship', { a: 'Ada Tendel', b: 'Bo Tendel', kind: 'union' }, 'Olga'],
      ['create', 'person', { name: 'Bo Tendel' }, 'Olga'],
      ['create', 'person', { name: 'Ada Tendel' }, 'Olga'],
    ]);
    // `p_before` is the id of an entry and leaves that entry out: starting from index 3, Bo's
    // card, only index 4, Ada's card, is older.
    const older = (await rpc(admin, 'get_tree_history', {
      p_family_id: familyId,
      p_before: history[3]?.id,
    })) as Row[];
    expect(older.map((h) => h.id)).toEqual([history[4]?.id]);
    expect(await kit.rows(member, 'select id from tree_history where family_id = $1', [familyId])).toEqual(
      [],
    );
  });

  it('takes a photo only from the caller’s own upload for this tree', async () => {
    const familyId = await newFamily();
    // The default purpose, with the owner as uploader and this family listed, is the one accepted
    // mix; each refused medium below gets one of the three wrong.
    const medium = async (ownerId: string, familyIds: string[], purpose = 'person_photo') =>
      String(
        (
          await rows(
            `insert into media (owner_id, purpose, kind, family_ids, status) values ($1, $2, 'image', $3, 'uploaded') returning id`,
            [ownerId, purpose, familyIds],
          )
        )[0]?.id,
      );
    const withPhoto = (mediaId: unknown, personId: unknown = null, remove = false) =>
      rpc(owner, 'save_person', {
        p_family_id: familyId,
        p_person_id: personId,
        p_data: data('Ada'),
        p_photo_media_id: mediaId,
        p_remove_photo: remove,
      });
    for (const refused of [
      await medium(member, [familyId]),
      await medium(owner, []),
      await medium(owner, [familyId], 'avatar'),
    ]) {
      expect(await withPhoto(refused)).toEqual({ raised: 'invalid_media' });
    }
    const photo = await medium(owner, [familyId]);
    const id = await withPhoto(photo);
    const photoOf = async () =>
      (await rows('select photo_media_id from persons where id = $1', [id]))[0]?.photo_media_id;
    expect(await photoOf()).toBe(photo);
    // Saving without a medium keeps the photo, so editing other fields cannot lose it; clearing it
    // takes the explicit remove flag.
    await withPhoto(null, id);
    expect(await photoOf()).toBe(photo);
    await withPhoto(null, id, true);
    expect(await photoOf()).toBeNull();
  });
});
