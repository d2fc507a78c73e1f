/*
 * Works out what a family's funds hold and answers them to its members. No balance is read from
 * the fund row: `fundJson` adds up the entries at each call, then takes in the pending withdrawals
 * and the reader's role. `get_family_funds` checks membership first and calls it for each fund of
 * the family.
 */
import type { Database, Row } from '../store/schema';
import { findRow, isManager, isMember } from '../store/tables/access';
import { type ProcedureRegistry, raise, userOf } from './procedure';

const sum = (amounts: readonly number[]) => amounts.reduce((total, n) => total + n, 0);

/**
 * A fund with the figures of its entries (a deposit adds, a withdrawal subtracts); as `me` sees it when
 * given: what it may still pay out and the withdrawals waiting for `me`'s decision.
 */
export function fundJson(db: Database, fundId: unknown, me: string | null = null): Row | null {
  const fund = findRow(db, 'funds', fundId);
  if (!fund) return null;
  const entries = db.rows('fund_entries').filter((e) => e.fund_id === fund.id);
  // Withdrawals are stored as negative amounts, so a plain sum subtracts them. An amount that
  // isn't a number counts as 0 instead of turning the total into NaN.
  const amounts = entries.map((e) => Number(e.amount) || 0);
  const pending = db.rows('fund_withdrawals').filter((w) => w.fund_id === fund.id && w.status === 'pending');
  const balance = sum(amounts);
  const validator = me !== null && isManager(db, fund.family_id, me);
  // Any approval row by `me` counts as a decision, so the withdrawal leaves their waiting list.
  // Their own requests are left out of `to_approve` as well.
  const decided = (withdrawal: Row) =>
    db.rows('fund_withdrawal_approvals').some((a) => a.withdrawal_id === withdrawal.id && a.user_id === me);
  const { id, family_id, kind, title, description, goal_amount, deadline, status } = fund;
  return {
    ...{ id, family_id, kind, title, description, goal_amount, deadline, status },
    balance,
    available: balance - sum(pending.map((w) => Number(w.amount) || 0)),
    collected: sum(amounts.filter((n) => n > 0)),
    contributors: new Set(entries.filter((e) => e.kind === 'deposit').map((e) => e.user_id)).size,
    to_approve: validator ? pending.filter((w) => w.requested_by !== me && !decided(w)).length : 0,
    is_validator: validator,
  };
}

export const fundProcedures: ProcedureRegistry = {
  /** A family's funds, standing fund first, then its collections newest first. */
  get_family_funds(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    const familyId = call.params.p_family_id;
    if (!isMember(db, familyId, me)) raise('not_a_member');
    // The kind test gives 0 for two funds of the same kind, and then the creation time decides.
    const funds = db
      .rows('funds')
      .filter((f) => f.family_id === familyId)
      .sort(
        (a, b) =>
          Number(b.kind === 'caisse') - Number(a.kind === 'caisse') ||
          String(b.created_at).localeCompare(String(a.created_at)),
      );
    return {
      funds: funds.map((f) => fundJson(db, f.id, me)),
      has_pin: db.rows('fund_pins').some((p) => p.user_id === me),
      can_create: true,
    };
  },
};
