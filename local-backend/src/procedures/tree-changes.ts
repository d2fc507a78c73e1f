/*
 * The rules behind changes to a tree: which links a new relative brings, how an account gets its
 * card, and what approving or rejecting a proposal does. The functions write straight to the store
 * and raise to refuse. Rights arrive as an argument and serve to pick a status or to sign a
 * history line, so whether the user may act at all has to be settled before the call.
 */
import type { Database, Row } from '../store/schema';
import { findRow } from '../store/tables/access';
import { pictureMedium } from './media';
import { type ProcedureCall, raise } from './procedure';
import { linkDetails, logPersonChange, logTreeChange, type TreeRights } from './tree-rows';

const RELATIONS = ['parent', 'child', 'spouse', 'sibling'] as const;
type Relation = (typeof RELATIONS)[number];
export const isRelation = (value: unknown): value is Relation => RELATIONS.some((r) => r === value);

/** Proposals of members wait for an editor; editors' changes apply at once. */
export const statusFor = (rights: TreeRights): string => (rights.edit ? 'approved' : 'pending');

/** The store clock's now, as the tables hold instants. */
export const nowText = (clock: { now(): number }): string => new Date(clock.now()).toISOString();

/**
 * Whatever is not a union counts as a parent link, with the parent in person_a and the child in
 * person_b. Pending links are included; callers filter them out where they must not count.
 */
export const parentLinksOf = (db: Database, personId: unknown): Row[] =>
  db.rows('relationships').filter((r) => r.kind !== 'union' && r.person_b === personId);

/** A card's photo after a save: a new one, none when removed, else the one it had. */
export function photoAfter(call: ProcedureCall, rights: TreeRights, current: unknown): unknown {
  // A new photo wins over the remove flag when both are sent.
  const { p_photo_media_id: mediaId, p_remove_photo: remove } = call.params;
  if (mediaId !== null && mediaId !== undefined) {
    return pictureMedium(call.ctx.db, mediaId, rights.userId, 'person_photo', rights.familyId);
  }
  return remove === true ? null : (current ?? null);
}

/** The card the user has in a family's tree, if any. */
export const myCard = (db: Database, familyId: unknown, userId: string): Row | undefined =>
  db.rows('persons').find((p) => p.family_id === familyId && p.linked_user_id === userId);

/** Links the card to the account, dropping the account's other claims in that tree. */
export function linkAccount(db: Database, person: Row, userId: string, at: string): void {
  // A card already linked to this same user passes the first check and is refused by the second,
  // since myCard then finds that very card.
  if (person.linked_user_id !== null && person.linked_user_id !== userId) raise('person_already_linked');
  if (myCard(db, person.family_id, userId)) raise('already_in_tree');
  db.update('persons', (p) => p.id === person.id, { linked_user_id: userId, updated_at: at });
  // Claims carry no family here, so the tree's card ids are gathered first; the user's claims in
  // other trees stay.
  const cards = new Set(db.rows('persons').flatMap((p) => (p.family_id === person.family_id ? [p.id] : [])));
  db.delete('person_claims', (c) => c.user_id === userId && cards.has(c.person_id));
}

export const touch = (db: Database, personId: unknown, at: string) =>
  db.update('persons', (p) => p.id === personId, { updated_at: at });

/**
 * The history line follows its insert because it needs the new row's id.
 */
export function insertLinks(
  db: Database,
  rights: TreeRights,
  links: readonly (readonly [string, unknown, unknown])[],
) {
  for (const [kind, a, b] of links) {
    const row = db.insert('relationships', {
      family_id: rights.familyId,
      kind,
      person_a: a,
      person_b: b,
      status: statusFor(rights),
      created_by: rights.userId,
    });
    logTreeChange(db, rights, {
      action: 'create',
      entity: 'relationship',
      entityId: row.id,
      details: linkDetails(db, row),
    });
  }
}

/** The links that attach a new card to an existing one, checked before the card exists. */
export function relativeLinks(db: Database, person: Row, relation: Relation, otherParentId: unknown) {
  // The checks run now, while the new card's id is still unknown, so the links come back as a
  // function of that id. A refusal therefore leaves no card behind.
  const pid = person.id;
  switch (relation) {
    case 'parent':
      // Pending parents count too: one approved and one proposed already fill both places.
      if (parentLinksOf(db, pid).length >= 2) raise('too_many_parents');
      return (id: unknown) => [['parent', id, pid] as const];
    case 'spouse':
      return (id: unknown) => [['union', pid, id] as const];
    case 'sibling': {
      // The new sibling is attached to the approved parents of the existing card; the set keeps a
      // parent from being linked twice.
      const parents = [
        ...new Set(
          parentLinksOf(db, pid)
            .filter((l) => l.status !== 'pending')
            .map((l) => l.person_a),
        ),
      ];
      if (parents.length === 0) raise('sibling_needs_parent');
      return (id: unknown) => parents.map((parent) => ['parent', parent, id] as const);
    }
    case 'child': {
      if (otherParentId === null || otherParentId === undefined)
        return (id: unknown) => [['parent', pid, id] as const];
      const other = findRow(db, 'persons', otherParentId);
      if (!other || other.family_id !== person.family_id || other.id === pid) raise('invalid_relationship');
      if (other.status === 'pending') raise('person_pending');
      return (id: unknown) => [['parent', pid, id] as const, ['parent', other.id, id] as const];
    }
  }
}

export function reviewPerson(db: Database, rights: TreeRights, person: Row, approve: boolean): void {
  if (person.status !== 'pending') return;
  if (approve) {
    db.update('persons', (p) => p.id === person.id, { status: 'approved' });
    // Its links come with it, once the card at their other end is approved too.
    const approved = (id: unknown) => findRow(db, 'persons', id)?.status !== 'pending';
    // The card's own status had to change first, because approved() reads it back from the store.
    // With Bo and Cy both pending, approving Bo leaves their link waiting until Cy is approved.
    db.update(
      'relationships',
      (r) =>
        r.status === 'pending' &&
        (r.person_a === person.id || r.person_b === person.id) &&
        approved(r.person_a) &&
        approved(r.person_b),
      { status: 'approved' },
    );
  } else {
    db.delete('persons', (p) => p.id === person.id);
  }
  // The line is named from the row passed in, so it can still be written after the card is
  // deleted.
  logPersonChange(db, rights, approve ? 'approve' : 'reject', person);
}

export function reviewLink(db: Database, rights: TreeRights, link: Row, approve: boolean): void {
  if (link.status !== 'pending') return;
  const details = linkDetails(db, link);
  if (approve) {
    const ends = [findRow(db, 'persons', link.person_a), findRow(db, 'persons', link.person_b)];
    if (ends.some((p) => p?.status === 'pending')) raise('person_pending');
    // The link under review is itself pending and so is not counted: with one approved parent the
    // count is 1 and it passes, with two it is refused.
    if (
      link.kind !== 'union' &&
      parentLinksOf(db, link.person_b).filter((l) => l.status !== 'pending').length >= 2
    ) {
      raise('too_many_parents');
    }
    db.update('relationships', (r) => r.id === link.id, { status: 'approved' });
  } else {
    db.delete('relationships', (r) => r.id === link.id);
  }
  logTreeChange(db, rights, {
    action: approve ? 'approve' : 'reject',
    entity: 'relationship',
    entityId: link.id,
    details,
  });
}
