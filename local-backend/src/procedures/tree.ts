import type { Database, Row } from '../server/context';
import { findRow } from '../store/tables/rules';
import { pictureMedium } from './media';
import { type ProcedureRegistry, raise, userOf } from './procedure';
import { treeAnswer } from './tree-answer';
import {
  linkDetails,
  linkFor,
  logTreeChange,
  personColumns,
  personDetails,
  personFor,
  type TreeRights,
  treeRights,
} from './tree-rows';

const RELATIONS = ['parent', 'child', 'spouse', 'sibling'] as const;
type Relation = (typeof RELATIONS)[number];
const isRelation = (value: unknown): value is Relation => RELATIONS.some((r) => r === value);

/** Proposals of members wait for an editor; editors' changes apply at once. */
const statusFor = (rights: TreeRights): string => (rights.edit ? 'approved' : 'pending');

const now = (db: Database, clock: { now(): number }) => ({ db, at: new Date(clock.now()).toISOString() });

const parentLinksOf = (db: Database, personId: unknown): Row[] =>
  db.rows('relationships').filter((r) => r.kind !== 'union' && r.person_b === personId);

/** A card's photo after a save: a new one, none when removed, else the one it had. */
function photoAfter(
  call: Parameters<ProcedureRegistry[string]>[0],
  rights: TreeRights,
  current: unknown,
): unknown {
  const { p_photo_media_id: mediaId, p_remove_photo: remove } = call.params;
  if (mediaId !== null && mediaId !== undefined) {
    return pictureMedium(call.ctx.db, mediaId, rights.userId, 'person_photo', rights.familyId);
  }
  return remove === true ? null : (current ?? null);
}

/** The card the user has in a family's tree, if any. */
const myCard = (db: Database, familyId: unknown, userId: string): Row | undefined =>
  db.rows('persons').find((p) => p.family_id === familyId && p.linked_user_id === userId);

/** Links the card to the account, dropping the account's other claims in that tree. */
function link(db: Database, person: Row, userId: string, at: string): void {
  if (person.linked_user_id !== null && person.linked_user_id !== userId) raise('person_already_linked');
  if (myCard(db, person.family_id, userId)) raise('already_in_tree');
  db.update('persons', (p) => p.id === person.id, { linked_user_id: userId, updated_at: at });
  const cards = new Set(db.rows('persons').flatMap((p) => (p.family_id === person.family_id ? [p.id] : [])));
  db.delete('person_claims', (c) => c.user_id === userId && cards.has(c.person_id));
}

const touch = (db: Database, personId: unknown, at: string) =>
  db.update('persons', (p) => p.id === personId, { updated_at: at });

function insertLinks(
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
function relativeLinks(db: Database, person: Row, relation: Relation, otherParentId: unknown) {
  const pid = person.id;
  switch (relation) {
    case 'parent':
      if (parentLinksOf(db, pid).length >= 2) raise('too_many_parents');
      return (id: unknown) => [['parent', id, pid] as const];
    case 'spouse':
      return (id: unknown) => [['union', pid, id] as const];
    case 'sibling': {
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

function reviewPerson(db: Database, rights: TreeRights, person: Row, approve: boolean): void {
  if (person.status !== 'pending') return;
  if (approve) {
    db.update('persons', (p) => p.id === person.id, { status: 'approved' });
    // Its links come with it, once the card at their other end is approved too.
    const approved = (id: unknown) => findRow(db, 'persons', id)?.status !== 'pending';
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
  const action = approve ? 'approve' : 'reject';
  logTreeChange(db, rights, {
    action,
    entity: 'person',
    entityId: person.id,
    details: personDetails(person),
  });
}

function reviewLink(db: Database, rights: TreeRights, link: Row, approve: boolean): void {
  if (link.status !== 'pending') return;
  const details = linkDetails(db, link);
  if (approve) {
    const ends = [findRow(db, 'persons', link.person_a), findRow(db, 'persons', link.person_b)];
    if (ends.some((p) => p?.status === 'pending')) raise('person_pending');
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

export const treeProcedures: ProcedureRegistry = {
  get_tree(call) {
    const rights = treeRights(call.ctx.db, call.params.p_family_id, userOf(call));
    return treeAnswer(call.ctx.db, rights);
  },

  save_person(call) {
    const userId = userOf(call);
    const { db, at } = now(call.ctx.db, call.ctx.clock);
    const rights = treeRights(db, call.params.p_family_id, userId);
    const columns = personColumns(call.params.p_data);
    const personId = call.params.p_person_id;
    if (personId === null || personId === undefined) {
      if (!rights.propose) raise('not_allowed');
      const person = db.insert('persons', {
        ...columns,
        family_id: rights.familyId,
        photo_media_id: photoAfter(call, rights, null),
        status: statusFor(rights),
        created_by: userId,
      });
      logTreeChange(db, rights, {
        action: 'create',
        entity: 'person',
        entityId: person.id,
        details: personDetails(person),
      });
      return person.id;
    }
    const { person } = personFor(db, personId, userId);
    if (person.family_id !== rights.familyId) raise('not_allowed');
    const mayEdit =
      rights.edit ||
      (rights.propose &&
        (person.linked_user_id === userId || (person.status === 'pending' && person.created_by === userId)));
    if (!mayEdit) raise('not_allowed');
    const [saved] = db.update('persons', (p) => p.id === person.id, {
      ...columns,
      photo_media_id: photoAfter(call, rights, person.photo_media_id),
      updated_at: at,
    });
    logTreeChange(db, rights, {
      action: 'update',
      entity: 'person',
      entityId: person.id,
      details: personDetails(saved ?? person),
    });
    return person.id;
  },

  add_relative(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.propose) raise('not_allowed');
    if (person.status === 'pending') raise('person_pending');
    const relation = call.params.p_relation;
    if (!isRelation(relation)) raise('invalid_relationship');
    const linksTo = relativeLinks(db, person, relation, call.params.p_other_parent_id);
    const relative = db.insert('persons', {
      ...personColumns(call.params.p_data),
      family_id: rights.familyId,
      photo_media_id: photoAfter(call, rights, null),
      status: statusFor(rights),
      created_by: userId,
    });
    logTreeChange(db, rights, {
      action: 'create',
      entity: 'person',
      entityId: relative.id,
      details: personDetails(relative),
    });
    insertLinks(db, rights, linksTo(relative.id));
    return relative.id;
  },

  delete_person(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    const ownProposal = rights.propose && person.status === 'pending' && person.created_by === userId;
    if (!rights.edit && !ownProposal) raise('not_allowed');
    db.delete('relationships', (r) => r.person_a === person.id || r.person_b === person.id);
    db.delete('persons', (p) => p.id === person.id);
    logTreeChange(db, rights, {
      action: 'delete',
      entity: 'person',
      entityId: person.id,
      details: personDetails(person),
    });
  },

  release_person(call) {
    const userId = userOf(call);
    const { db, at } = now(call.ctx.db, call.ctx.clock);
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.edit && person.linked_user_id !== userId) raise('not_allowed');
    if (person.linked_user_id === null) return;
    db.update('persons', (p) => p.id === person.id, { linked_user_id: null, updated_at: at });
    logTreeChange(db, rights, {
      action: 'unlink_account',
      entity: 'person',
      entityId: person.id,
      details: personDetails(person),
    });
  },

  claim_person(call) {
    const userId = userOf(call);
    const { db, at } = now(call.ctx.db, call.ctx.clock);
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.propose) raise('not_allowed');
    if (person.status === 'pending') raise('person_pending');
    if (person.linked_user_id === userId) return 'linked';
    if (rights.edit) {
      link(db, person, userId, at);
      logTreeChange(db, rights, {
        action: 'link_account',
        entity: 'person',
        entityId: person.id,
        details: personDetails(person),
      });
      return 'linked';
    }
    if (person.linked_user_id !== null) raise('person_already_linked');
    if (myCard(db, person.family_id, userId)) raise('already_in_tree');
    if (!db.rows('person_claims').some((c) => c.person_id === person.id && c.user_id === userId)) {
      db.insert('person_claims', { person_id: person.id, user_id: userId });
    }
    touch(db, person.id, at);
    logTreeChange(db, rights, {
      action: 'claim',
      entity: 'person',
      entityId: person.id,
      details: personDetails(person),
    });
    return 'requested';
  },

  unlink_persons(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { link: row, rights } = linkFor(db, call.params.p_relationship_id, userId);
    const ownProposal = rights.propose && row.status === 'pending' && row.created_by === userId;
    if (!rights.edit && !ownProposal) raise('not_allowed');
    const details = linkDetails(db, row);
    db.delete('relationships', (r) => r.id === row.id);
    logTreeChange(db, rights, { action: 'delete', entity: 'relationship', entityId: row.id, details });
  },

  set_union_ended(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { link: row, rights } = linkFor(db, call.params.p_relationship_id, userId);
    if (!rights.edit) raise('not_allowed');
    if (row.kind !== 'union') raise('invalid_relationship');
    if (typeof call.params.p_ended !== 'boolean') raise('invalid_relationship');
    db.update('relationships', (r) => r.id === row.id, { ended: call.params.p_ended });
    logTreeChange(db, rights, {
      action: 'update',
      entity: 'relationship',
      entityId: row.id,
      details: linkDetails(db, row),
    });
  },

  review_tree_item(call) {
    const userId = userOf(call);
    const { db, at } = now(call.ctx.db, call.ctx.clock);
    const { p_entity: entity, p_id: id, p_approve: approve, p_user_id: claimer } = call.params;
    if (typeof approve !== 'boolean') raise('not_allowed');
    if (entity === 'relationship') {
      const { link: row, rights } = linkFor(db, id, userId);
      if (!rights.edit) raise('not_allowed');
      return reviewLink(db, rights, row, approve);
    }
    const { person, rights } = personFor(db, id, userId);
    if (!rights.edit) raise('not_allowed');
    if (entity === 'person') return reviewPerson(db, rights, person, approve);
    if (entity !== 'claim') raise('not_allowed');
    const claim = db.rows('person_claims').find((c) => c.person_id === person.id && c.user_id === claimer);
    if (!claim || typeof claimer !== 'string') raise('not_allowed');
    if (approve) {
      link(db, person, claimer, at);
    } else {
      db.delete('person_claims', (c) => c.person_id === person.id && c.user_id === claimer);
      touch(db, person.id, at);
    }
    const [action, kind] = approve ? ['link_account', 'person'] : ['reject', 'claim'];
    logTreeChange(db, rights, { action, entity: kind, entityId: person.id, details: personDetails(person) });
  },

  get_tree_history(call) {
    const { db } = call.ctx;
    const rights = treeRights(db, call.params.p_family_id, userOf(call));
    if (!rights.edit) raise('not_allowed');
    const before = call.params.p_before;
    return db
      .rows('tree_history')
      .filter((h) => h.family_id === rights.familyId && (typeof before !== 'number' || Number(h.id) < before))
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
  },
};

const HISTORY_PAGE = 100;
