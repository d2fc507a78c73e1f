/*
 * Answers the family-tree procedures: reading a tree and its history, saving, removing and
 * claiming persons, changing the links between them, and settling pending items. A handler first
 * finds the caller's rights, either from a family id or through the person or link it was given,
 * then refuses with `raise`, then writes, and logs the change last. `rights.edit` lets a caller
 * act directly; `rights.propose` alone allows additions and claims, and changes to the caller's
 * own pending items or linked card.
 */
import { type ProcedureRegistry, raise, userOf } from './procedure';
import { historyAnswer, treeAnswer } from './tree-answer';
import {
  insertLinks,
  isRelation,
  linkAccount,
  myCard,
  nowText,
  photoAfter,
  relativeLinks,
  reviewLink,
  reviewPerson,
  statusFor,
  touch,
} from './tree-changes';
import {
  linkDetails,
  linkFor,
  logPersonChange,
  logTreeChange,
  personColumns,
  personDetails,
  personFor,
  treeRights,
} from './tree-rows';

export const treeProcedures: ProcedureRegistry = {
  get_tree(call) {
    const rights = treeRights(call.ctx.db, call.params.p_family_id, userOf(call));
    return treeAnswer(call.ctx.db, rights);
  },

  save_person(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const at = nowText(call.ctx.clock);
    const rights = treeRights(db, call.params.p_family_id, userId);
    const columns = personColumns(call.params.p_data);
    const personId = call.params.p_person_id;
    // Without a person id the save is a create, for which the right to propose is enough;
    // `statusFor(rights)` sets the status of the new row.
    if (personId === null || personId === undefined) {
      if (!rights.propose) raise('not_allowed');
      const person = db.insert('persons', {
        ...columns,
        family_id: rights.familyId,
        photo_media_id: photoAfter(call, rights, null),
        status: statusFor(rights),
        created_by: userId,
      });
      logPersonChange(db, rights, 'create', person);
      return person.id;
    }
    const { person } = personFor(db, personId, userId);
    // The rights belong to the family the caller named, not to the person found. Without this
    // check, an editor of family A could send A's id with a person of family B and have A's rights
    // applied to B's card.
    if (person.family_id !== rights.familyId) raise('not_allowed');
    // A caller who can only propose may save the card linked to their own account, whatever its
    // status, or one they created while it is pending. Once that proposal is no longer pending,
    // having created it gives no further access.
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
    logPersonChange(db, rights, 'update', saved ?? person);
    return person.id;
  },

  add_relative(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.propose) raise('not_allowed');
    // New relatives cannot be attached to a person who is still pending.
    if (person.status === 'pending') raise('person_pending');
    const relation = call.params.p_relation;
    if (!isRelation(relation)) raise('invalid_relationship');
    // The links need the id of a relative that does not exist yet, so this yields a function that
    // is called with the new id after the insert.
    const linksTo = relativeLinks(db, person, relation, call.params.p_other_parent_id);
    const relative = db.insert('persons', {
      ...personColumns(call.params.p_data),
      family_id: rights.familyId,
      photo_media_id: photoAfter(call, rights, null),
      status: statusFor(rights),
      created_by: userId,
    });
    logPersonChange(db, rights, 'create', relative);
    insertLinks(db, rights, linksTo(relative.id));
    return relative.id;
  },

  delete_person(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    const ownProposal = rights.propose && person.status === 'pending' && person.created_by === userId;
    if (!rights.edit && !ownProposal) raise('not_allowed');
    // The links go before the person, so that no relationship is left pointing at a removed row,
    // whichever side of it the person was on.
    db.delete('relationships', (r) => r.person_a === person.id || r.person_b === person.id);
    db.delete('persons', (p) => p.id === person.id);
    logPersonChange(db, rights, 'delete', person);
  },

  release_person(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const at = nowText(call.ctx.clock);
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.edit && person.linked_user_id !== userId) raise('not_allowed');
    // Callers without edit rights never reach this line with an unlinked card, as null is not
    // their id. For an editor the call then changes nothing and logs nothing.
    if (person.linked_user_id === null) return;
    db.update('persons', (p) => p.id === person.id, { linked_user_id: null, updated_at: at });
    logPersonChange(db, rights, 'unlink_account', person);
  },

  claim_person(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const at = nowText(call.ctx.clock);
    const { person, rights } = personFor(db, call.params.p_person_id, userId);
    if (!rights.propose) raise('not_allowed');
    if (person.status === 'pending') raise('person_pending');
    if (person.linked_user_id === userId) return 'linked';
    // Editors are linked at once. The checks further down, for a card already linked and for a
    // caller who already has a card in this tree, are made here only for those who must ask.
    if (rights.edit) {
      linkAccount(db, person, userId, at);
      logPersonChange(db, rights, 'link_account', person);
      return 'linked';
    }
    if (person.linked_user_id !== null) raise('person_already_linked');
    if (myCard(db, person.family_id, userId)) raise('already_in_tree');
    // Asking twice keeps a single claim row per person and user, though the repeat is still logged
    // and answered with 'requested'.
    if (!db.rows('person_claims').some((c) => c.person_id === person.id && c.user_id === userId)) {
      db.insert('person_claims', { person_id: person.id, user_id: userId });
    }
    touch(db, person.id, at);
    logPersonChange(db, rights, 'claim', person);
    return 'requested';
  },

  unlink_persons(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { link: row, rights } = linkFor(db, call.params.p_relationship_id, userId);
    const ownProposal = rights.propose && row.status === 'pending' && row.created_by === userId;
    if (!rights.edit && !ownProposal) raise('not_allowed');
    // The details are gathered while the link is still stored, because the log entry is written
    // after the delete.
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
    const { db } = call.ctx;
    const at = nowText(call.ctx.clock);
    const { p_entity: entity, p_id: id, p_approve: approve, p_user_id: claimer } = call.params;
    // A missing or non-boolean answer is refused, since the code below would otherwise take
    // undefined for a rejection.
    if (typeof approve !== 'boolean') raise('not_allowed');
    if (entity === 'relationship') {
      const { link: row, rights } = linkFor(db, id, userId);
      if (!rights.edit) raise('not_allowed');
      return reviewLink(db, rights, row, approve);
    }
    // For a claim, too, the id is that of the person; the claim itself is found by that person
    // together with `p_user_id`.
    const { person, rights } = personFor(db, id, userId);
    if (!rights.edit) raise('not_allowed');
    if (entity === 'person') return reviewPerson(db, rights, person, approve);
    if (entity !== 'claim') raise('not_allowed');
    const claim = db.rows('person_claims').find((c) => c.person_id === person.id && c.user_id === claimer);
    // Without a matching claim an editor cannot use this path to link an account that never asked
    // for the card.
    if (!claim || typeof claimer !== 'string') raise('not_allowed');
    if (approve) {
      linkAccount(db, person, claimer, at);
    } else {
      db.delete('person_claims', (c) => c.person_id === person.id && c.user_id === claimer);
      touch(db, person.id, at);
    }
    // An approval is logged as 'link_account' on a person and a refusal as 'reject' on a claim,
    // both under the person's id.
    const [action, kind] = approve ? ['link_account', 'person'] : ['reject', 'claim'];
    logTreeChange(db, rights, { action, entity: kind, entityId: person.id, details: personDetails(person) });
  },

  get_tree_history(call) {
    const { db } = call.ctx;
    const rights = treeRights(db, call.params.p_family_id, userOf(call));
    if (!rights.edit) raise('not_allowed');
    return historyAnswer(db, rights.familyId, call.params.p_before);
  },
};
