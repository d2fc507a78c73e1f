import type { Caller, Database, Row } from '../schema';

export type Role = 'owner' | 'admin' | 'member' | 'guest';
const ROLES: readonly string[] = ['owner', 'admin', 'member', 'guest'];

export const isRole = (value: unknown): value is Role => typeof value === 'string' && ROLES.includes(value);

/** The signed-in user behind a caller, or null (anonymous or service). */
export const uid = (caller: Caller): string | null =>
  caller.role === 'authenticated' ? caller.userId : null;

/** True when the value names the signed-in caller. */
export function isSelf(value: unknown, caller: Caller): boolean {
  const me = uid(caller);
  return me !== null && value === me;
}

export function membership(db: Database, familyId: unknown, userId: string | null): Row | undefined {
  if (!userId) return undefined;
  return db.rows('family_members').find((m) => m.family_id === familyId && m.user_id === userId);
}

/** The user's role in a family; unknown texts read as guest. */
export function roleIn(db: Database, familyId: unknown, userId: string | null): Role | null {
  const row = membership(db, familyId, userId);
  if (!row) return null;
  return isRole(row.role) ? row.role : 'guest';
}

export const isMember = (db: Database, familyId: unknown, userId: string | null): boolean =>
  membership(db, familyId, userId) !== undefined;

/** Owner or admin. */
export function isManager(db: Database, familyId: unknown, userId: string | null): boolean {
  const role = roleIn(db, familyId, userId);
  return role === 'owner' || role === 'admin';
}

export function familyIdsOf(db: Database, userId: string | null): Set<unknown> {
  if (!userId) return new Set();
  return new Set(db.rows('family_members').flatMap((m) => (m.user_id === userId ? [m.family_id] : [])));
}

/** True for the same user, or two users with a family in common. */
export function sharesFamily(db: Database, a: unknown, b: string | null): boolean {
  if (!b || typeof a !== 'string') return false;
  if (a === b) return true;
  const mine = familyIdsOf(db, b);
  return db.rows('family_members').some((m) => m.user_id === a && mine.has(m.family_id));
}

export const findRow = (db: Database, table: string, id: unknown): Row | undefined =>
  db.rows(table).find((row) => row.id === id);

/** The families a post is shown in. */
export const postFamilyIds = (db: Database, postId: unknown): unknown[] =>
  db.rows('post_audiences').flatMap((a) => (a.post_id === postId ? [a.family_id] : []));

/** A post is visible to its author and within the families it was shared to. */
export function canSeePost(db: Database, postId: unknown, userId: string | null): boolean {
  if (!userId) return false;
  const post = findRow(db, 'posts', postId);
  if (!post) return false;
  if (post.author_id === userId) return true;
  const mine = familyIdsOf(db, userId);
  return postFamilyIds(db, postId).some((familyId) => mine.has(familyId));
}

/** A message past its lifetime: gone for everyone, even before a sweep deletes it. */
export const isExpired = (message: Row, now: number): boolean =>
  typeof message.expires_at === 'string' && Date.parse(message.expires_at) <= now;

export function isConversationMember(db: Database, conversationId: unknown, userId: string | null): boolean {
  if (!userId) return false;
  return db
    .rows('conversation_members')
    .some((m) => m.conversation_id === conversationId && m.user_id === userId);
}

/** The columns whose values differ between two versions of a row. */
export const changedColumns = (before: Row, after: Row): string[] =>
  Object.keys(after).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));

/** True when only the listed columns changed. */
export const changesOnly = (before: Row, after: Row, allowed: readonly string[]): boolean =>
  changedColumns(before, after).every((key) => allowed.includes(key));
