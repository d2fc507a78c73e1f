/*
 * Feeds raw replies to the readers of history lines, withdrawals and deposits, and checks where
 * they fall back to a default and where they fail. Small helpers supply the required fields, so
 * each case names only the field it is about. Unknown kinds and statuses fall back, while a
 * missing id, stamp or approving user raises MalformedReplyError.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { DepositState } from './deposit-state';
import { FundEntry } from './fund-entry';
import { FundWithdrawal, WithdrawalStatus } from './fund-withdrawal';

/**
 * Six decimals of a second are deliberate here: a Date holds only three, so the text and the Date
 * differ.
 */
const AT = '2026-03-05T10:00:00.123456Z';
/**
 * The extra fields are spread last, so a case can also replace the id or the stamp.
 */
const entry = (extra: Record<string, unknown>) => FundEntry.fromJson({ id: 'e1', created_at: AT, ...extra });
const withdrawal = (extra: Record<string, unknown>) =>
  FundWithdrawal.fromJson({ id: 'w1', created_at: AT, ...extra });

describe('FundEntry.fromJson', () => {
  // Names match exactly, case included: 'DEPOSIT_FEE' is unknown and falls back to a deposit, not
  // to a fee.
  it.each([
    ['deposit', 'deposit'],
    ['DEPOSIT_FEE', 'deposit'],
    ['refund-ish', 'deposit'],
    [undefined, 'deposit'],
    ['deposit_fee', 'deposit_fee'],
    ['payout_fee', 'payout_fee'],
    ['purchase', 'purchase'],
  ])('reads the kind %s as %s', (kind, expected) => {
    expect(entry({ kind }).kind).toBe(expected);
  });

  it('keeps the stamp as sent for the next page, and fails without one', () => {
    // The fraction is cut towards zero: -350.9 reads as -350, where rounding down would give -351.
    const read = entry({ amount: -350.9, user_name: 'Cat' });
    expect(read).toMatchObject({ amount: -350, createdAtText: AT, userName: 'Cat' });
    expect(read.createdAt.getTime()).toBe(Date.parse('2026-03-05T10:00:00.123Z'));
    expect(() => FundEntry.fromJson({ id: 'e1' })).toThrow(MalformedReplyError);
    // A number sent as text is refused, not converted and not read as 0.
    expect(() => entry({ amount: '12' })).toThrow(MalformedReplyError);
  });
});

describe('FundWithdrawal.fromJson', () => {
  it('reads a bare request with its defaults', () => {
    expect(withdrawal({})).toMatchObject({
      amount: 0,
      beneficiaryName: '',
      reason: '',
      status: 'pending',
      isPurchase: false,
      requestedByName: '',
      approvals: [],
    });
    // Undecided and refused must stay apart: no field leaves the decision undefined, an explicit
    // false is kept.
    expect(withdrawal({}).myDecision).toBeUndefined();
    expect(withdrawal({ my_decision: false }).myDecision).toBe(false);
  });

  // A bare day in `execute_after` reads as local midnight; the month in `new Date(2026, 2, 6)`
  // counts from 0, so 2 is March.
  it.each([
    [{ status: 'Approved' }, { status: 'pending' }],
    [{ status: 'sent' }, { status: 'sent' }],
    [{ purpose: 'purchase' }, { isPurchase: true }],
    [{ purpose: 'withdrawal' }, { isPurchase: false }],
    [{ execute_after: '2026-03-06' }, { executeAfter: new Date(2026, 2, 6) }],
  ])('reads %o', (extra, expected) => {
    expect(withdrawal(extra)).toMatchObject(expected);
  });

  it('counts approvals and fails on one without its user', () => {
    // The list holds a yes, a no and an entry without a decision, which reads as not approved, so
    // the count is 1 out of 3.
    const read = withdrawal({
      approvals: [{ user_id: 'a', approved: true }, { user_id: 'b', approved: false }, { user_id: 'c' }],
    });
    expect(FundWithdrawal.approvalCount(read)).toBe(1);
    expect(() => withdrawal({ approvals: [{ approved: true }] })).toThrow(MalformedReplyError);
    expect(() => FundWithdrawal.fromJson({ id: 'w1' })).toThrow(MalformedReplyError);
  });

  it('tells the statuses still on their way', () => {
    expect(WithdrawalStatus.values.filter(WithdrawalStatus.isActive)).toEqual([
      'pending',
      'approved',
      'processing',
    ]);
  });
});

// The status reaches `fromName` unread, so even the number 2 gives 'pending' where a text reader
// could have failed.
describe('DepositState.fromJson', () => {
  it.each([
    ['succeeded', 'succeeded'],
    ['failed', 'failed'],
    ['SUCCEEDED', 'pending'],
    [2, 'pending'],
    [undefined, 'pending'],
  ])('reads the status %s as %s', (status, expected) => {
    expect(DepositState.fromJson({ deposit_id: 'd1', status })).toEqual({
      depositId: 'd1',
      status: expected,
    });
  });

  it('fails without its deposit id', () => {
    expect(() => DepositState.fromJson({ status: 'pending' })).toThrow(MalformedReplyError);
  });
});
