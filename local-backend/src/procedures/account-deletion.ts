import type { Database, Row } from '../store/schema';
import { compareValues } from '../store/values';
import { type ProcedureRegistry, userOf } from './procedure';

const HANDOVER_ORDER = ['admin', 'member', 'guest'];

/** The member who takes a family over: the longest-standing admin, else member, else guest. */
function successor(members: readonly Row[]): Row | undefined {
  const rank = (row: Row) => {
    const at = HANDOVER_ORDER.indexOf(String(row.role));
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

// The in-memory store's twin of the SQL procedure of the same name, until the store goes.
export const accountDeletionProcedures: ProcedureRegistry = {
  delete_account(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    handOverFamilies(db, userId);
    db.delete('family_members', (m) => m.user_id === userId);
    db.delete('profiles', (p) => p.id === userId);
    return undefined;
  },
};
