/*
 * Handles the calls that open direct conversations, create and run groups, and set a
 * conversation's lifetime or a member's mute. A handler takes the caller from userOf, settles what
 * that person may do through the membership and role checks of chat-access, and then writes rows
 * to the store. Membership lives in conversation_members, so joining, leaving and muting concern
 * rows there, while title and lifetime sit on the conversation row. After a change to that row,
 * touchMembers carries the news to the members.
 */
import type { Database, Row } from '../store/schema';
import { familyIdsOf, isMember, roleIn, sharesFamily } from '../store/tables/access';
import { leaveConversation } from '../store/tables/chat-membership';
import {
  canSetLifetime,
  idList,
  isAdminOf,
  joined,
  LIFETIMES,
  memberRow,
  nowIso,
  timeOf,
  touchMembers,
  trimmed,
} from './chat-access';
import { type ProcedureCall, type ProcedureRegistry, raise, userOf } from './procedure';

/** A group the caller manages. */
function managedGroup(call: ProcedureCall, userId: string): Row {
  // Someone outside the group gets not_a_member from joined; a member who is no admin gets
  // not_allowed. The kind is checked too, because isAdminOf also holds for managers of a family
  // chat.
  const { conversation } = joined(call.ctx.db, call.params.p_conversation_id, userId);
  if (conversation.kind !== 'group' || !isAdminOf(call.ctx.db, conversation, userId)) raise('not_allowed');
  return conversation;
}

/**
 * Reads the title argument trimmed, so '  Trip ' becomes 'Trip'; blank text and anything that is
 * not text raise invalid_name.
 */
function titleOf(call: ProcedureCall): string {
  const title = trimmed(call.params.p_title);
  return title === '' ? raise('invalid_name') : title;
}

/** Adds people of the group's family that are not in it yet; anyone outside the family is refused. */
function addMembers(db: Database, group: Row, userIds: string[]): void {
  // The whole list is checked before the first insert, so one outsider among the ids means nobody
  // is added.
  if (userIds.some((id) => !isMember(db, group.family_id, id))) raise('not_allowed');
  for (const id of userIds) {
    // Someone already in the group keeps their row, and with it their role, marks and mute.
    if (!memberRow(db, group.id, id))
      db.insert('conversation_members', { conversation_id: group.id, user_id: id });
  }
}

export const chatGroupProcedures: ProcedureRegistry = {
  /** The direct conversation of the two people, made in a family they share when there is none yet. */
  open_direct(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const otherId = call.params.p_user_id;
    if (typeof otherId !== 'string' || otherId === userId) raise('not_allowed');
    // The search comes before the family check, so two people who no longer share a family still
    // get their old conversation back; canWrite then answers false for it.
    const existing = db
      .rows('conversations')
      .find(
        (c) =>
          c.kind === 'direct' &&
          memberRow(db, c.id, userId) !== undefined &&
          memberRow(db, c.id, otherId) !== undefined,
      );
    if (existing) return existing.id;
    if (!sharesFamily(db, otherId, userId)) raise('not_allowed');
    const theirs = familyIdsOf(db, otherId);
    // Takes the first of the caller's families that the other person's set also holds: with {F, G}
    // and {G, H} that is G.
    const familyId = [...familyIdsOf(db, userId)].find((id) => theirs.has(id));
    const direct = db.insert('conversations', { kind: 'direct', family_id: familyId, created_by: userId });
    for (const id of [userId, otherId])
      db.insert('conversation_members', { conversation_id: direct.id, user_id: id });
    return direct.id;
  },

  /** A group of one family, made by one of its members who is not a guest, who becomes its admin. */
  create_group(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const familyId = call.params.p_family_id;
    const role = roleIn(db, familyId, userId);
    if (role === null || role === 'guest') raise('not_allowed');
    const title = titleOf(call);
    // The caller is left out here because their own row is inserted below with the admin role,
    // which addMembers would not give.
    const others = idList(call.params.p_member_ids).filter((id) => id !== userId);
    const group = db.insert('conversations', {
      kind: 'group',
      family_id: familyId,
      title,
      created_by: userId,
    });
    db.insert('conversation_members', { conversation_id: group.id, user_id: userId, role: 'admin' });
    addMembers(db, group, others);
    return group.id;
  },

  rename_group(call) {
    const group = managedGroup(call, userOf(call));
    const title = titleOf(call);
    call.ctx.db.update('conversations', (c) => c.id === group.id, { title });
    touchMembers(call.ctx.db, group.id);
  },

  add_group_members(call) {
    const group = managedGroup(call, userOf(call));
    addMembers(call.ctx.db, group, idList(call.params.p_member_ids));
  },

  remove_group_member(call) {
    const group = managedGroup(call, userOf(call));
    const target = call.params.p_user_id;
    if (!memberRow(call.ctx.db, group.id, target)) raise('not_allowed');
    leaveConversation(call.ctx.db, group, target);
  },

  leave_group(call) {
    const userId = userOf(call);
    const { conversation } = joined(call.ctx.db, call.params.p_conversation_id, userId);
    if (conversation.kind !== 'group') raise('not_allowed');
    leaveConversation(call.ctx.db, conversation, userId);
  },

  set_conversation_ephemeral(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { conversation } = joined(db, call.params.p_conversation_id, userId);
    // Null or an absent argument turns the lifetime off. Any other value must equal a LIFETIMES
    // entry exactly: 86_400 passes, 86_401 and '86400' do not.
    const seconds = call.params.p_seconds ?? null;
    if (seconds !== null && !LIFETIMES.includes(seconds as number)) raise('not_allowed');
    if (!canSetLifetime(db, conversation, userId)) raise('not_allowed');
    // Messages already stored are not rewritten here, so they keep the expires_at they have.
    db.update('conversations', (c) => c.id === conversation.id, {
      ephemeral_seconds: seconds,
      ephemeral_set_at: nowIso(call),
      ephemeral_set_by: userId,
    });
    touchMembers(db, conversation.id);
  },

  set_conversation_mute(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { conversation } = joined(db, call.params.p_conversation_id, userId);
    const until = call.params.p_until ?? null;
    // Null lifts the mute. A value that is not text, or text that is no date, gives NaN in timeOf
    // and is refused.
    if (until !== null && Number.isNaN(timeOf(until))) raise('not_allowed');
    db.update('conversation_members', (m) => m.conversation_id === conversation.id && m.user_id === userId, {
      muted_until: until,
    });
  },
};
