import type { Database, Row } from '../store/schema';
import { findRow, isExpired, isManager, sharesFamily } from '../store/tables/access';
import { type ProcedureCall, raise, userOf } from './procedure';

/** Lifetimes a conversation's messages may have, in seconds. */
export const LIFETIMES: readonly number[] = [86_400, 604_800, 7_776_000];

/** The reader of a chat answer: who asks, and when. */
export interface Viewer {
  db: Database;
  userId: string;
  now: number;
}

export const timeOf = (value: unknown): number =>
  typeof value === 'string' ? Date.parse(value) : Number.NaN;
export const nowIso = (call: ProcedureCall): string => new Date(call.ctx.clock.now()).toISOString();

export const membersOf = (db: Database, conversationId: unknown): Row[] =>
  db.rows('conversation_members').filter((m) => m.conversation_id === conversationId);

export const memberRow = (db: Database, conversationId: unknown, userId: unknown): Row | undefined =>
  db.rows('conversation_members').find((m) => m.conversation_id === conversationId && m.user_id === userId);

/** The conversation and the caller's membership of it; `not_a_member` when either is missing. */
export function joined(
  db: Database,
  conversationId: unknown,
  userId: string,
): { conversation: Row; me: Row } {
  const conversation = findRow(db, 'conversations', conversationId);
  const me = conversation ? memberRow(db, conversation.id, userId) : undefined;
  if (!conversation || !me) raise('not_a_member');
  return { conversation, me };
}

/** The other person of a direct conversation. */
export const otherOf = (db: Database, conversation: Row, userId: string): Row | undefined =>
  membersOf(db, conversation.id).find((m) => m.user_id !== userId);

/** A direct conversation can be written to while its two people still share a family. */
export function canWrite(db: Database, conversation: Row, userId: string): boolean {
  if (!memberRow(db, conversation.id, userId)) return false;
  if (conversation.kind !== 'direct') return true;
  const other = otherOf(db, conversation, userId);
  return !!other && sharesFamily(db, other.user_id, userId);
}

/** Group admins manage a group; the family chat is led by the family's owner and admins. */
export function isAdminOf(db: Database, conversation: Row, userId: string): boolean {
  if (conversation.kind === 'family') return isManager(db, conversation.family_id, userId);
  if (conversation.kind === 'group') return memberRow(db, conversation.id, userId)?.role === 'admin';
  return false;
}

/** Either person of a direct conversation sets its lifetime; elsewhere its admins do. */
export const canSetLifetime = (db: Database, conversation: Row, userId: string): boolean =>
  conversation.kind === 'direct' ? canWrite(db, conversation, userId) : isAdminOf(db, conversation, userId);

export { isExpired } from '../store/tables/access';

/**
 * Messages past their time are gone for everyone: they are deleted, which their conversation hears. Every
 * chat call sweeps first, and the server sweeps now and then for conversations nobody is using.
 */
export function purgeExpiredMessages(db: Database, now: number): void {
  if (db.rows('messages').some((m) => isExpired(m, now))) db.delete('messages', (m) => isExpired(m, now));
}

/** Touches every member row of a conversation, so each member's channel hears of a change to it. */
export const touchMembers = (db: Database, conversationId: unknown): void => {
  db.update('conversation_members', (m) => m.conversation_id === conversationId, {});
};

/** The `p_…` text argument trimmed; empty text when absent. */
export const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A list argument of ids without repeats (null: none); `not_allowed` for anything else. */
export function idList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) raise('not_allowed');
  return [...new Set(value as string[])];
}

/** The signed-in caller's view, once expired messages went. */
export function viewOf(call: ProcedureCall): Viewer {
  const userId = userOf(call);
  purgeExpiredMessages(call.ctx.db, call.ctx.clock.now());
  return { db: call.ctx.db, userId, now: call.ctx.clock.now() };
}
