/*
 * Deletes the caller's account in one transaction over the stored rows, then removes the sign-in
 * account. Each family the caller owns first passes to the best-ranked remaining member, or is
 * deleted when nobody else is in it.
 */
import type { Database, Row } from '../store/schema';
import { compareValues } from '../store/values';
import { requireUser, type ServerFunction } from './server-function';

const HANDOVER_ORDER = ['admin', 'member', 'guest'];

/** The member who takes a family over: the longest-standing admin, else member, else guest. */
function successor(members: readonly Row[]): Row | undefined {
  const rank = (row: Row) => {
    const at = HANDOVER_ORDER.indexOf(String(row.role));
    // A role outside the list ranks 3, after guests, so its holder inherits only when no one else
    // can.
    return at < 0 ? HANDOVER_ORDER.length : at;
  };
  return [...members].sort(
    (a, b) => rank(a) - rank(b) || compareValues('timestamptz', a.joined_at, b.joined_at),
  )[0];
}

function handOverFamilies(db: Database, userId: string): void {
  const owned = db.rows('family_members').filter((m) => m.user_id === userId && m.role === 'owner');
  for (const { family_id: familyId } of owned) {
    const others = db.rows('family_members').filter((m) => m.family_id === familyId && m.user_id !== userId);
    const heir = successor(others);
    if (heir) db.update('family_members', (m) => m === heir, { role: 'owner' });
    else db.delete('families', (f) => f.id === familyId);
  }
}

/** Deletes the caller's account: families handed over (or deleted when alone), memberships, profile. */
export const deleteAccount: ServerFunction = (call) => {
  const userId = requireUser(call);
  const { ctx } = call;
  ctx.db.transaction(() => {
    // Has to run first: it finds the owned families through the memberships that the next line
    // deletes.
    handOverFamilies(ctx.db, userId);
    ctx.db.delete('family_members', (m) => m.user_id === userId);
    ctx.db.delete('profiles', (p) => p.id === userId);
  });
  // Reached only when the transaction succeeded, so an error there leaves the account in place.
  ctx.accounts.remove(userId);
  return { deleted: true };
};
