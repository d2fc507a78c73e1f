/*
 * Declares the tables behind family funds: the fund, its deposits, its withdrawals and their
 * approvals, its entries, and one PIN row per user. Where a table has a select rule, the rule
 * comes down to membership of the family that owns the fund. Rows with a fund_id reach that family
 * through the fund, while an approval first goes through its withdrawal. Only select rules are
 * declared here, and fund_pins has none.
 */
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef } from '../table-def';
import { findRow, isMember, uid } from './access';

/**
 * The fund is looked up on each check, so the answer follows its current family_id. An id that
 * matches no fund gives false. The id is typed unknown because callers pass raw column values or
 * the result of an optional lookup.
 */
const canSeeFund = (fundId: unknown, caller: Caller, db: Database): boolean => {
  const fund = findRow(db, 'funds', fundId);
  // The test on fund must come first, since reading family_id of a missing row would throw.
  return !!fund && isMember(db, fund.family_id, uid(caller));
};

/**
 * Fits canSeeFund to the rule signature for tables that carry their own fund_id. The row's status
 * and user_id play no part, so visibility does not change when a deposit leaves 'pending'.
 */
const ofVisibleFund = (row: Row, caller: Caller, db: Database) => canSeeFund(row.fund_id, caller, db);

/**
 * Deleting a family cascades to its funds and on to the rows under them. Deleting a profile mostly
 * just clears the reference, which is why those columns are optional and the money rows stay.
 * Approvals differ: user_id is part of their primary key, so they cascade instead.
 */
export const fundTables: TableDef[] = [
  {
    name: 'funds',
    columns: {
      id: col.id(),
      family_id: col.uuid(),
      kind: col.text('caisse'),
      title: col.text(''),
      description: col.text(''),
      goal_amount: optional(col.int()),
      deadline: optional(col.date()),
      status: col.text('open'),
      created_by: optional(col.uuid()),
      created_at: col.now(),
      closed_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('funds', 'family_id', 'families', 'cascade'),
      fk('funds', 'created_by', 'profiles', 'set null'),
    ],
    rules: { select: (row, caller, db) => isMember(db, row.family_id, uid(caller)) },
  },
  {
    name: 'fund_deposits',
    columns: {
      id: col.id(),
      fund_id: col.uuid(),
      user_id: optional(col.uuid()),
      amount: col.int(),
      phone: col.text(),
      operator: col.text('mtn'),
      status: col.text('pending'),
      created_at: col.now(),
      updated_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [
      fk('fund_deposits', 'fund_id', 'funds', 'cascade'),
      fk('fund_deposits', 'user_id', 'profiles', 'set null'),
    ],
    rules: { select: ofVisibleFund },
  },
  {
    name: 'fund_withdrawals',
    columns: {
      id: col.id(),
      fund_id: col.uuid(),
      amount: col.int(),
      commission: col.int(0),
      fee: col.int(0),
      beneficiary_name: col.text(),
      beneficiary_phone: col.text(),
      operator: col.text('mtn'),
      reason: col.text(''),
      purpose: col.text('purchase'),
      status: col.text('pending'),
      required_approvals: col.int(1),
      requested_by: optional(col.uuid()),
      execute_after: optional(col.instant()),
      created_at: col.now(),
      decided_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('fund_withdrawals', 'fund_id', 'funds', 'cascade'),
      fk('fund_withdrawals', 'requested_by', 'profiles', 'set null'),
    ],
    rules: { select: ofVisibleFund },
  },
  {
    name: 'fund_withdrawal_approvals',
    columns: {
      withdrawal_id: col.uuid(),
      user_id: col.uuid(),
      approved: col.bool(false),
      created_at: col.now(),
    },
    primaryKey: ['withdrawal_id', 'user_id'],
    relations: [
      fk('fund_withdrawal_approvals', 'withdrawal_id', 'fund_withdrawals', 'cascade'),
      fk('fund_withdrawal_approvals', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      // An approval has no fund_id, so the path is approval, withdrawal, fund, family. If the
      // withdrawal is gone, the optional chaining passes undefined on as the fund id instead of
      // throwing.
      select: (row, caller, db) =>
        canSeeFund(findRow(db, 'fund_withdrawals', row.withdrawal_id)?.fund_id, caller, db),
    },
  },
  {
    name: 'fund_entries',
    columns: {
      id: col.id(),
      fund_id: col.uuid(),
      kind: col.text('deposit'),
      amount: col.int(),
      user_id: optional(col.uuid()),
      beneficiary_name: optional(col.text()),
      reason: optional(col.text()),
      withdrawal_id: optional(col.uuid()),
      deposit_id: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [
      fk('fund_entries', 'fund_id', 'funds', 'cascade'),
      fk('fund_entries', 'user_id', 'profiles', 'set null'),
      fk('fund_entries', 'withdrawal_id', 'fund_withdrawals', 'set null'),
      fk('fund_entries', 'deposit_id', 'fund_deposits', 'set null'),
    ],
    rules: { select: ofVisibleFund },
  },
  {
    // One PIN per account, stored hashed; never readable by clients.
    name: 'fund_pins',
    columns: {
      user_id: col.uuid(),
      pin_hash: col.text(),
      failed_attempts: col.int(0),
      locked_until: optional(col.instant()),
      updated_at: col.now(),
    },
    primaryKey: ['user_id'],
    relations: [fk('fund_pins', 'user_id', 'profiles', 'cascade')],
    rules: {},
  },
];
