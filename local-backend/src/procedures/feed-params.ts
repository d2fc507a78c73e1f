import type { Database } from '../store/schema';
import { roleIn } from '../store/tables/access';
import type { Reading } from './feed-post-json';
import { type ProcedureCall, raise } from './procedure';

/** Parameters of the feed's procedures, each refused with the code the caller can act on. */

/** A text parameter, trimmed; anything else is empty. */
export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A list of ids without repeats, in order; anything that is not a list of texts raises `code`. */
export function idList(value: unknown, code: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) raise(code);
  return [...new Set(value as string[])];
}

/** The families a new post goes to: at least one, each where the caller is a member other than a guest. */
export function audienceOf(db: Database, value: unknown, me: string): string[] {
  const familyIds = idList(value, 'audience_required');
  if (familyIds.length === 0) raise('audience_required');
  for (const familyId of familyIds) {
    const role = roleIn(db, familyId, me);
    if (role === null || role === 'guest') raise('not_allowed');
  }
  return familyIds;
}

/** An instant parameter as epoch milliseconds, or null when absent; a text that is no date raises `code`. */
export function instantParam(value: unknown, code: string): number | null {
  if (value === null || value === undefined) return null;
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) raise(code);
  return ms;
}

export function readingOf(call: ProcedureCall, me: string, snapshot?: number): Reading {
  const now = call.ctx.clock.now();
  return { db: call.ctx.db, me, now, snapshot: snapshot ?? now };
}

/** Makes a post with its audience; answers the new row. */
export function insertPost(
  db: Database,
  fields: { author_id: string; kind: string; body: string; media_ids?: string[] },
  familyIds: readonly string[],
) {
  const post = db.insert('posts', { media_ids: [], ...fields });
  for (const familyId of familyIds) db.insert('post_audiences', { post_id: post.id, family_id: familyId });
  return post;
}
