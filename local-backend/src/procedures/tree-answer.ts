/*
 * Builds the two read answers for a family's tree: the tree as one user may see it, and one page
 * of its history. The tree is narrowed in stages that must keep their order: cards first, then
 * links between the cards kept, then claims on those cards, with the counts taken from the same
 * lists. Membership is not checked here: treeAnswer relies on the rights it is handed and
 * historyAnswer on a bare family id, so the caller decides beforehand who may ask.
 */
import type { Database, Row } from '../store/schema';
import { findRow } from '../store/tables/access';
import { PERSON_CARD_COLUMNS, seenBy, type TreeRights } from './tree-rows';

const PERSON_COLUMNS = ['id', ...PERSON_CARD_COLUMNS, 'photo_media_id', 'status', 'created_by'] as const;

/**
 * Gives null for an id that is not a string, such as an unlinked card's; a user without a profile
 * still gets an entry, with an empty name.
 */
function account(db: Database, userId: unknown, idKey: 'id' | 'user_id'): Row | null {
  if (typeof userId !== 'string') return null;
  const profile = findRow(db, 'profiles', userId);
  return {
    [idKey]: userId,
    display_name: profile?.display_name ?? '',
    avatar_media_id: profile?.avatar_media_id ?? null,
  };
}

/**
 * A family's tree as one user may read it: approved cards and links, pending ones to editors and their
 * author; claims to editors and to the claimer; the count of what waits for review to editors only.
 */
export function treeAnswer(db: Database, rights: TreeRights): Row {
  const { familyId, userId, edit } = rights;
  const persons = db.rows('persons').filter((p) => p.family_id === familyId && seenBy(p, rights));
  // A link with an end outside this set is dropped, so no answer names a card its reader was not
  // given.
  const shown = new Set(persons.map((p) => p.id));
  const links = db
    .rows('relationships')
    .filter(
      (r) => r.family_id === familyId && seenBy(r, rights) && shown.has(r.person_a) && shown.has(r.person_b),
    );
  const claims = db.rows('person_claims').filter((c) => shown.has(c.person_id));
  const claimsOf = (personId: unknown) =>
    claims
      .filter((c) => c.person_id === personId && (edit || c.user_id === userId))
      .map((c) => account(db, c.user_id, 'user_id'));
  // One proposed child with its link counts 1 + 1 = 2 for an editor and 0 for its author.
  const pending = edit
    ? persons.filter((p) => p.status === 'pending').length +
      links.filter((r) => r.status === 'pending').length +
      claims.length
    : 0;
  return {
    persons: persons.map((p) => ({
      ...Object.fromEntries(PERSON_COLUMNS.map((key) => [key, p[key] ?? null])),
      linked_user: account(db, p.linked_user_id, 'id'),
      claims: claimsOf(p.id),
    })),
    relationships: links.map((r) => ({
      id: r.id,
      kind: r.kind,
      person_a: r.person_a,
      person_b: r.person_b,
      ended: r.ended,
      status: r.status,
      created_by: r.created_by ?? null,
    })),
    can_edit: edit,
    can_propose: rights.propose,
    person_count: persons.length,
    pending_count: pending,
    my_person_id: persons.find((p) => p.linked_user_id === userId)?.id ?? null,
  };
}

const HISTORY_PAGE = 100;

/** A page of a tree's history, newest first, before the row `before` when it is a number. */
export function historyAnswer(db: Database, familyId: unknown, before: unknown): Row[] {
  // The bound is exclusive: passing the last id of one page gives the next without a repeat.
  return db
    .rows('tree_history')
    .filter((h) => h.family_id === familyId && (typeof before !== 'number' || Number(h.id) < before))
    .sort((x, y) => Number(y.id) - Number(x.id))
    .slice(0, HISTORY_PAGE)
    .map((h) => {
      const actor = h.actor_id ? findRow(db, 'profiles', h.actor_id) : undefined;
      return {
        id: h.id,
        action: h.action,
        entity: h.entity,
        details: h.details ?? null,
        created_at: h.created_at,
        actor: actor ? { display_name: actor.display_name ?? null } : null,
      };
    });
}
