import type { Database, Row } from '../store/schema';
import { familyIdsOf, findRow, membership, roleIn } from '../store/tables/access';
import { type ProcedureCall, type ProcedureRegistry, raise, userOf } from './procedure';

/** A user belongs to this many families at most. */
export const FAMILY_LIMIT = 20;
/** Wrong codes a user may try within the window before being locked out for the window's length. */
export const WRONG_CODE_LIMIT = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

type Refusal = { ok: false; error: string };
const refusal = (error: string): Refusal => ({ ok: false, error });

const timeOf = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : Number.NaN);

/**
 * Locked out when the last allowed number of wrong codes all came within one window, until a window
 * after the last of them. Attempts are not counted while locked, so the lock never stretches.
 */
function lockedOut(db: Database, userId: string, now: number): boolean {
  const attempts = db
    .rows('invitation_attempts')
    .filter((a) => a.user_id === userId)
    .map((a) => timeOf(a.created_at))
    .sort((a, b) => a - b)
    .slice(-WRONG_CODE_LIMIT);
  const [first, last] = [attempts[0], attempts.at(-1)];
  if (attempts.length < WRONG_CODE_LIMIT || first === undefined || last === undefined) return false;
  return last - first < WRONG_CODE_WINDOW_MS && now < last + WRONG_CODE_WINDOW_MS;
}

/**
 * The usable invitation of a code, compared without regard to letter case, or why there is none. An
 * unknown code counts as a wrong attempt.
 */
function usableInvitation(call: ProcedureCall, userId: string): Row | Refusal {
  const { db, clock } = call.ctx;
  const now = clock.now();
  if (lockedOut(db, userId, now)) return refusal('too_many_attempts');
  const given = typeof call.params.p_code === 'string' ? call.params.p_code.trim().toUpperCase() : '';
  const invitation = given === '' ? undefined : db.rows('invitations').find((i) => i.code === given);
  if (!invitation || !findRow(db, 'families', invitation.family_id)) {
    db.insert('invitation_attempts', { user_id: userId, code: given });
    return refusal('invitation_invalid');
  }
  if (!(timeOf(invitation.expires_at) > now)) return refusal('invitation_expired');
  const { max_uses: maxUses, use_count: useCount } = invitation;
  if (typeof maxUses === 'number' && typeof useCount === 'number' && useCount >= maxUses) {
    return refusal('invitation_exhausted');
  }
  return invitation;
}

const isRefusal = (value: Row | Refusal): value is Refusal => value.ok === false;

const memberCount = (db: Database, familyId: unknown): number =>
  db.rows('family_members').filter((m) => m.family_id === familyId).length;

/** The inviter's profile name, when there is one. */
function inviterName(db: Database, userId: unknown): string | null {
  const name = userId ? findRow(db, 'profiles', userId)?.display_name : null;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export const familyProcedures: ProcedureRegistry = {
  /** A family with the caller as its owner. */
  create_family(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const name = typeof call.params.p_name === 'string' ? call.params.p_name.trim() : '';
    if (name === '') raise('invalid_name');
    if (familyIdsOf(db, userId).size >= FAMILY_LIMIT) raise('family_limit_reached');
    const family = db.insert('families', { name, created_by: userId });
    db.insert('family_members', { family_id: family.id, user_id: userId, role: 'owner' });
    return { id: family.id };
  },

  preview_invitation(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const invitation = usableInvitation(call, userId);
    if (isRefusal(invitation)) return invitation;
    const family = findRow(db, 'families', invitation.family_id);
    return {
      ok: true,
      family_id: invitation.family_id,
      family_name: family?.name ?? '',
      member_count: memberCount(db, invitation.family_id),
      invited_by: inviterName(db, invitation.created_by),
      role: invitation.role,
      already_member: membership(db, invitation.family_id, userId) !== undefined,
    };
  },

  /** Joins with the invitation's role; joining a family one already belongs to changes nothing. */
  accept_invitation(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const invitation = usableInvitation(call, userId);
    if (isRefusal(invitation)) return invitation;
    const familyId = invitation.family_id;
    if (membership(db, familyId, userId)) return { ok: true, family_id: familyId };
    if (familyIdsOf(db, userId).size >= FAMILY_LIMIT) return refusal('family_limit_reached');
    db.insert('family_members', { family_id: familyId, user_id: userId, role: invitation.role });
    db.update('invitations', (i) => i.id === invitation.id, { use_count: Number(invitation.use_count) + 1 });
    return { ok: true, family_id: familyId };
  },

  /** The owner hands the family to another member and stays on as an admin. */
  transfer_ownership(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const familyId = call.params.p_family_id;
    const newOwnerId = call.params.p_new_owner_id;
    if (roleIn(db, familyId, userId) !== 'owner') raise('not_allowed');
    if (newOwnerId === userId || typeof newOwnerId !== 'string' || !membership(db, familyId, newOwnerId)) {
      raise('not_allowed');
    }
    db.update('family_members', (m) => m.family_id === familyId && m.user_id === userId, { role: 'admin' });
    db.update('family_members', (m) => m.family_id === familyId && m.user_id === newOwnerId, {
      role: 'owner',
    });
  },
};
