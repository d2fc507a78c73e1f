/*
 * Runs the tree procedures through a running test kit, as six users with different places in one
 * family. Calls go through each user's own client, while kit.rows reads the stored tables to
 * confirm what was really written. The kit and the users are shared by the whole file, but each
 * test makes its own family, so cards, claims and history from one test do not show up in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/rows';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';

let kit: RestKit;
let owner: KitUser;
let admin: KitUser;
let member: KitUser;
let other: KitUser;
let guest: KitUser;
let outsider: KitUser;

beforeAll(async () => {
  kit = await startRestKit();
  // Promise.all keeps the order of the names, which is what ties Olga to owner, Mia to member and
  // Zed to outsider below.
  const users = await Promise.all(['Olga', 'Adam', 'Mia', 'Noe', 'Gus', 'Zed'].map((name) => kit.user(name)));
  [owner, admin, member, other, guest, outsider] = users as [
    KitUser,
    KitUser,
    KitUser,
    KitUser,
    KitUser,
    KitUser,
  ];
});
afterAll(() => kit.stop());

/**
 * The union with unknown collapses to unknown, so callers cast a successful answer to the shape
 * they expect.
 */
type Answer = { raised: string } | unknown;
/**
 * A refusal is returned as a value rather than thrown, so a test can compare it with toEqual just
 * like a normal answer.
 */
const rpc = async (user: KitUser, name: string, args: Record<string, unknown>): Promise<Answer> => {
  const { data, error } = await user.client.rpc(name, args);
  return error ? { raised: error.message } : data;
};

interface TreeAnswer {
  persons: (Row & { claims: Row[]; linked_user: Row | null })[];
  relationships: Row[];
  can_edit: boolean;
  can_propose: boolean;
  person_count: number;
  pending_count: number;
  my_person_id: string | null;
}
/**
 * The cast is not checked: for a refused user the value is really a raised object, which the
 * outsider test compares as such.
 */
const treeOf = async (user: KitUser, familyId: string) =>
  (await rpc(user, 'get_tree', { p_family_id: familyId })) as TreeAnswer;
const names = (tree: TreeAnswer) => tree.persons.map((p) => p.first_name);

/**
 * A complete valid card; extra is spread last, so a test can override one field and leave the rest
 * valid.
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

/** A new family with the six users in their roles (the outsider left out). */
const newFamily = async () =>
  await kit.family('Tendel', [
    [owner, 'owner'],
    [admin, 'admin'],
    [member, 'member'],
    [other, 'member'],
    [guest, 'guest'],
  ]);

/**
 * Without a person id this creates a card, and with one it edits that card; both return the card's
 * id on success.
 */
const save = (user: KitUser, familyId: string, first: string, personId: string | null = null, extra = {}) =>
  rpc(user, 'save_person', {
    p_family_id: familyId,
    p_person_id: personId,
    p_data: data(first, extra),
    p_photo_media_id: null,
    p_remove_photo: false,
  });
const addRelative = (
  user: KitUser,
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
 * The last argument matters for claims, where the id names the card and several users may have
 * claimed it.
 */
const review = (user: KitUser, entity: string, id: unknown, approve: boolean, userId: string | null = null) =>
  rpc(user, 'review_tree_item', { p_entity: entity, p_id: id, p_approve: approve, p_user_id: userId });

describe('tree rights', () => {
  it('lets owners and admins edit, members propose, guests look, and refuses anyone else', async () => {
    const familyId = await newFamily();
    // Gives the pair [can_edit, can_propose], so each role reads as one line below.
    const rights = async (user: KitUser) => {
      const tree = await treeOf(user, familyId);
      return [tree.can_edit, tree.can_propose];
    };
    expect(await rights(owner)).toEqual([true, true]);
    expect(await rights(admin)).toEqual([true, true]);
    expect(await rights(member)).toEqual([false, true]);
    expect(await rights(guest)).toEqual([false, false]);
    expect(await treeOf(outsider, familyId)).toEqual({ raised: 'not_allowed' });
    expect(await save(guest, familyId, 'Nope')).toEqual({ raised: 'not_allowed' });
    expect(await save(outsider, familyId, 'Nope')).toEqual({ raised: 'not_allowed' });
    expect(await rpc(outsider, 'get_tree_history', { p_family_id: familyId, p_before: null })).toEqual({
      raised: 'not_allowed',
    });
    // Belonging to the family is not enough for the history: a member who may propose is refused
    // just like the outsider.
    expect(await rpc(member, 'get_tree_history', { p_family_id: familyId, p_before: null })).toEqual({
      raised: 'not_allowed',
    });
  });

  it('refuses a card without a name and data of the wrong shape', async () => {
    const familyId = await newFamily();
    // Both names are blank and trim to nothing; the last name has to be overridden, since data()
    // fills it in and one name is enough.
    expect(await save(owner, familyId, '  ', null, { last_name: ' ' })).toEqual({ raised: 'invalid_person' });
    // A year sent as text is refused rather than converted to a number.
    expect(await save(owner, familyId, 'Ada', null, { birth_year: '1950' })).toEqual({
      raised: 'invalid_person',
    });
    expect(await save(owner, familyId, 'Ada', null, { birth_date: '14/03/1950' })).toEqual({
      raised: 'invalid_person',
    });
    // None of the refused saves may leave a card behind.
    expect(await kit.rows('persons', (p) => p.family_id === familyId)).toEqual([]);
  });
});

describe('proposals and their review', () => {
  it('applies an editor’s card at once and keeps a member’s pending, seen by editors and its author', async () => {
    const familyId = await newFamily();
    // Sends a year along with the exact date, and spaces around the name: the stored card must
    // have the trimmed name, the date and a null year.
    const root = (await save(owner, familyId, ' Ada ', null, {
      birth_year: 1950,
      birth_date: '1950-03-14',
    })) as string;
    const proposed = (await addRelative(member, root, 'child', 'Bo')) as string;
    expect((await kit.rows('persons', (p) => p.id === root))[0]).toMatchObject({
      first_name: 'Ada',
      birth_date: '1950-03-14',
      birth_year: null,
      status: 'approved',
    });
    // The same tree is read by the author, an editor and an uninvolved member, to compare what
    // each sees of the pending card.
    const [mine, editor, others] = [
      await treeOf(member, familyId),
      await treeOf(owner, familyId),
      await treeOf(other, familyId),
    ];
    // The author sees the proposal and its link, yet the count stays 0 because it is worked out
    // for editors alone.
    expect([names(mine), mine.relationships.length, mine.pending_count]).toEqual([['Ada', 'Bo'], 1, 0]);
    // One pending card and one pending link make 2.
    expect([names(editor), editor.pending_count]).toEqual([['Ada', 'Bo'], 2]);
    // For the uninvolved member the link disappears along with Bo, since one of its ends is
    // hidden, and the card count covers visible cards only.
    expect([names(others), others.relationships.length, others.person_count]).toEqual([['Ada'], 0, 1]);
    expect(mine.persons[1]).toMatchObject({ status: 'pending', created_by: member.id });
    // Nor through the tables.
    const { data: rows } = await other.client.from('persons').select('first_name').eq('family_id', familyId);
    // Reading the table directly must hide the pending card as well, not just the get_tree answer.
    expect(rows).toEqual([{ first_name: 'Ada' }]);

    // Even its author cannot hang a further relative on a card that is still pending.
    expect(await addRelative(member, proposed, 'child', 'Cy')).toEqual({ raised: 'person_pending' });
    const [pendingLink] = editor.relationships;
    // The card has to be approved before its link; taken the other way round, the link would join
    // the tree to a card most of the family cannot see.
    expect(await review(owner, 'relationship', pendingLink?.id, true)).toEqual({ raised: 'person_pending' });
    expect(await review(member, 'person', proposed, true)).toEqual({ raised: 'not_allowed' });
    // Approving the card is enough: its link to the approved Ada turns approved in the same step,
    // as the next check shows.
    await review(owner, 'person', proposed, true);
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
    // An edit returns the same id, so the pending card was changed in place and not proposed anew.
    expect(await save(member, familyId, 'Bob', first)).toBe(first);
    expect(await save(other, familyId, 'Hack', first)).toEqual({ raised: 'not_allowed' });
    // A member may change their own pending card but not an approved one made by an editor.
    expect(await save(member, familyId, 'Hack', root)).toEqual({ raised: 'not_allowed' });
    await rpc(member, 'delete_person', { p_person_id: first });
    // One proposal is withdrawn by its author and the other rejected by an admin, so both ways of
    // removing a pending card are covered.
    await review(admin, 'person', second, false);
    expect(names(await treeOf(owner, familyId))).toEqual(['Ada']);
    // Read from the store, because the tree answer would hide a leftover link whose card is gone.
    expect(await kit.rows('relationships', (r) => r.family_id === familyId)).toEqual([]);
  });
});

describe('add_relative', () => {
  it('gives a sibling the parents, a child both parents, and refuses what the tree cannot hold', async () => {
    const familyId = await newFamily();
    const kid = (await save(owner, familyId, 'Kid')) as string;
    // A sibling is expressed through shared parents, so the same call fails here and succeeds once
    // Mum and Dad exist.
    expect(await addRelative(owner, kid, 'sibling', 'Sis')).toEqual({ raised: 'sibling_needs_parent' });
    const mum = (await addRelative(owner, kid, 'parent', 'Mum')) as string;
    const dad = (await addRelative(owner, kid, 'parent', 'Dad')) as string;
    expect(await addRelative(owner, kid, 'parent', 'Third')).toEqual({ raised: 'too_many_parents' });
    expect(await addRelative(owner, kid, 'cousin', 'X')).toEqual({ raised: 'invalid_relationship' });
    // The card itself is given as the other parent, which would make it both parents of the same
    // child.
    expect(await addRelative(owner, kid, 'child', 'X', kid)).toEqual({ raised: 'invalid_relationship' });
    const sis = (await addRelative(owner, kid, 'sibling', 'Sis')) as string;
    const baby = (await addRelative(owner, mum, 'child', 'Baby', dad)) as string;
    // Ids are sorted on both sides because the order in which the links were stored is not what is
    // being tested.
    const parentsOf = async (id: string) =>
      (await kit.rows('relationships', (r) => r.kind === 'parent' && r.person_b === id))
        .map((r) => r.person_a)
        .sort();
    // Sis was added with no parent named; both links were copied from Kid.
    expect(await parentsOf(sis)).toEqual([mum, dad].sort());
    // Baby gets one link from the card it was added to and one from the other parent named in the
    // call.
    expect(await parentsOf(baby)).toEqual([mum, dad].sort());
    expect(await addRelative(guest, kid, 'child', 'X')).toEqual({ raised: 'not_allowed' });
  });

  it('ends and resumes only unions', async () => {
    const familyId = await newFamily();
    const ada = (await save(owner, familyId, 'Ada')) as string;
    await addRelative(owner, ada, 'spouse', 'Bo');
    await addRelative(owner, ada, 'child', 'Cy');
    // Ada is person_a in both links: in the union as the existing card, and in the parent link as
    // the parent of Cy.
    const [union, parent] = await Promise.all(
      ['union', 'parent'].map(
        async (kind) =>
          (await kit.rows('relationships', (r) => r.person_a === ada && r.kind === kind))[0]?.id,
      ),
    );
    await rpc(admin, 'set_union_ended', { p_relationship_id: union, p_ended: true });
    expect((await kit.rows('relationships', (r) => r.id === union))[0]?.ended).toBe(true);
    // The owner may edit, so this refusal comes from the kind of link and not from rights.
    expect(await rpc(owner, 'set_union_ended', { p_relationship_id: parent, p_ended: true })).toEqual({
      raised: 'invalid_relationship',
    });
    expect(await rpc(member, 'set_union_ended', { p_relationship_id: union, p_ended: false })).toEqual({
      raised: 'not_allowed',
    });
    // Unlinking deletes the link row itself, whereas ending a union keeps the row and sets its
    // flag.
    await rpc(owner, 'unlink_persons', { p_relationship_id: parent });
    expect(await kit.rows('relationships', (r) => r.id === parent)).toEqual([]);
  });
});

describe('claims', () => {
  it('links an editor at once, and keeps a member’s claim for review, seen by editors and the claimer', async () => {
    const familyId = await newFamily();
    // Saved one after the other by the owner, so all three cards are approved and open to claims.
    const [a, b, c] = [
      (await save(owner, familyId, 'A')) as string,
      (await save(owner, familyId, 'B')) as string,
      (await save(owner, familyId, 'C')) as string,
    ];
    expect(await rpc(owner, 'claim_person', { p_person_id: a })).toBe('linked');
    // B is free, but an account can hold one card in a tree and the owner already has A.
    expect(await rpc(owner, 'claim_person', { p_person_id: b })).toEqual({ raised: 'already_in_tree' });
    expect(await rpc(member, 'claim_person', { p_person_id: a })).toEqual({
      raised: 'person_already_linked',
    });
    // A claim does not reserve the card: two members can wait for the same one until an editor
    // decides.
    expect(await rpc(member, 'claim_person', { p_person_id: b })).toBe('requested');
    expect(await rpc(other, 'claim_person', { p_person_id: b })).toBe('requested');
    expect(await rpc(guest, 'claim_person', { p_person_id: c })).toEqual({ raised: 'not_allowed' });

    const claimers = async (user: KitUser) =>
      (await treeOf(user, familyId)).persons.find((p) => p.id === b)?.claims.map((x) => x.display_name);
    // Editors see both claims; Mia sees her own and is not told that Noe has asked too.
    expect(await claimers(owner)).toEqual(['Mia', 'Noe']);
    expect(await claimers(member)).toEqual(['Mia']);
    // No card or link is pending, so the 2 comes entirely from the two claims.
    expect((await treeOf(owner, familyId)).pending_count).toBe(2);
    expect((await treeOf(owner, familyId)).my_person_id).toBe(a);

    // Noe's claim is turned down before Mia's is approved, so that no claim on the card should
    // remain afterwards.
    await review(owner, 'claim', b, false, other.id);
    await review(owner, 'claim', b, true, member.id);
    const tree = await treeOf(member, familyId);
    expect([tree.my_person_id, tree.persons.find((p) => p.id === b)?.linked_user]).toEqual([
      b,
      { id: member.id, display_name: 'Mia', avatar_media_id: null },
    ]);
    expect(await kit.rows('person_claims', (x) => x.person_id === b)).toEqual([]);

    // The linked account may edit and release its card.
    expect(await save(member, familyId, 'Bee', b)).toBe(b);
    // Releasing clears the link to the account but keeps the card with its edited name.
    await rpc(member, 'release_person', { p_person_id: b });
    expect((await kit.rows('persons', (p) => p.id === b))[0]).toMatchObject({
      first_name: 'Bee',
      linked_user_id: null,
    });
  });
});

describe('changes and history', () => {
  it('writes the tree tables on every change and lists the history newest first to editors', async () => {
    const familyId = await newFamily();
    const ada = (await save(owner, familyId, 'Ada')) as string;
    await addRelative(owner, ada, 'spouse', 'Bo');
    const cy = (await save(owner, familyId, 'Cy')) as string;
    // The claim is a row of its own in person_claims, yet the persons table has to report a change
    // as well.
    const claimed = await kit.changesDuring(() => rpc(member, 'claim_person', { p_person_id: cy }));
    expect(claimed.map((change) => change.table)).toContain('persons');

    // A null p_before sets no bound, so this is the newest page.
    const history = (await rpc(admin, 'get_tree_history', {
      p_family_id: familyId,
      p_before: null,
    })) as Row[];
    // Adding Bo writes two lines, the card first and then the link, so newest first puts the link
    // above the card. Mia's claim is listed although nobody has approved it yet.
    expect(
      history.map((h) => [h.action, h.entity, h.details, (h.actor as Row | null)?.display_name]),
    ).toEqual([
      ['claim', 'person', { name: 'Cy Tendel' }, 'Mia'],
      ['create', 'person', { name: 'Cy Tendel' }, 'Olga'],
      ['create', 'relationship', { a: 'Ada Tendel', b: 'Bo Tendel', kind: 'union' }, 'Olga'],
      ['create', 'person', { name: 'Bo Tendel' }, 'Olga'],
      ['create', 'person', { name: 'Ada Tendel' }, 'Olga'],
    ]);
    // The table gives a member no rows at all, not even the line for her own claim.
    const { data: rows } = await member.client.from('tree_history').select('id').eq('family_id', familyId);
    expect(rows).toEqual([]);
  });

  it('takes a photo only from the caller’s own upload for this tree', async () => {
    const familyId = await newFamily();
    // Inserts the media row directly as already uploaded; the defaults are valid, so each refusal
    // below comes from the one thing changed.
    const medium = async (owner_id: string, family_ids: string[], purpose = 'person_photo') =>
      (await kit.insert('media', { owner_id, purpose, kind: 'image', family_ids, status: 'uploaded' })).id;
    const withPhoto = (user: KitUser, mediaId: unknown, personId: unknown = null, remove = false) =>
      rpc(user, 'save_person', {
        p_family_id: familyId,
        p_person_id: personId,
        p_data: data('Ada'),
        p_photo_media_id: mediaId,
        p_remove_photo: remove,
      });
    // Three refusals in turn: someone else's upload, one not shared with this family, and one
    // uploaded for another purpose.
    expect(await withPhoto(owner, await medium(member.id, [familyId]))).toEqual({ raised: 'invalid_media' });
    expect(await withPhoto(owner, await medium(owner.id, []))).toEqual({ raised: 'invalid_media' });
    expect(await withPhoto(owner, await medium(owner.id, [familyId], 'avatar'))).toEqual({
      raised: 'invalid_media',
    });
    const photo = await medium(owner.id, [familyId]);
    const id = await withPhoto(owner, photo);
    expect((await kit.rows('persons', (p) => p.id === id))[0]?.photo_media_id).toBe(photo);
    // Saving without a photo keeps the present one, so an edit of the text alone does not lose it;
    // clearing it takes the explicit remove flag.
    await withPhoto(owner, null, id);
    expect((await kit.rows('persons', (p) => p.id === id))[0]?.photo_media_id).toBe(photo);
    await withPhoto(owner, null, id, true);
    expect((await kit.rows('persons', (p) => p.id === id))[0]?.photo_media_id).toBeNull();
  });
});
