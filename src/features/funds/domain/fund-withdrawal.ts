/*
 * Reads withdrawal requests and their approvals from backend replies into frozen records.
 * `fromJson` checks the object, fills defaults for missing texts and lists, then adds the optional
 * fields that are present before freezing the result. A missing id or creation stamp makes the
 * whole read fail, while an unknown status falls back to 'pending'. The helpers from the fund
 * module read whole amounts, flags and dates by the same rules as for funds.
 */
import { enumeration } from '../../../core/json/enum-values';
import {
  type JsonObject,
  readArray,
  readInstant,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { fundDate, fundFlag, fundInt } from './fund';

const WITHDRAWAL_STATUSES = [
  'pending',
  'approved',
  'processing',
  'sent',
  'failed',
  'rejected',
  'cancelled',
] as const;

/** Where a withdrawal request stands, from waiting for validators to sent or refused. */
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

/**
 * A status added to the list above counts as settled until it is also entered here.
 */
const ACTIVE: readonly WithdrawalStatus[] = ['pending', 'approved', 'processing'];

/**
 * Shares its name with the type: the spread keeps the enumeration's own members, such as
 * `fromName` and `values`, beside the added test.
 */
export const WithdrawalStatus = Object.freeze({
  ...enumeration(WITHDRAWAL_STATUSES, 'pending'),
  /** Still on its way: waiting, approved or being sent. */
  isActive: (status: WithdrawalStatus): boolean => ACTIVE.includes(status),
});

/** One validator's decision on a withdrawal. */
export interface WithdrawalApproval {
  readonly userId: string;
  readonly approved: boolean;
  readonly name?: string;
}

/** A request for money out of a fund, or a payment. */
export interface FundWithdrawal {
  readonly id: string;
  /** What the beneficiary receives; commission and fee are taken on top. */
  readonly amount: number;
  /**
   * Kept as the reply gives it, not recomputed from the amount.
   */
  readonly commission: number;
  readonly fee: number;
  readonly beneficiaryName: string;
  /**
   * Absent when the reply has none, unlike the beneficiary's name, which becomes an empty text.
   */
  readonly beneficiaryPhone?: string;
  readonly reason: string;
  readonly status: WithdrawalStatus;
  readonly requiredApprovals: number;
  readonly createdAt: Date;
  /**
   * True just for the exact purpose 'purchase'; a missing or different purpose reads as an
   * ordinary withdrawal.
   */
  readonly isPurchase: boolean;
  readonly requestedByName: string;
  /** When an approved request leaves the fund. */
  readonly executeAfter?: Date;
  readonly approvals: readonly WithdrawalApproval[];
  /** The signed-in user's own decision: true approved, false refused, absent not yet. */
  readonly myDecision?: boolean;
}

/**
 * An approval without its user throws, and with it the read of the whole withdrawal. A missing
 * decision counts as not approved, and `name` is left out as a key instead of being set to
 * undefined.
 */
function approvalFromJson(value: unknown): WithdrawalApproval {
  const json = readObject(value, 'an approval');
  const name = readOptionalText(json, 'name');
  return Object.freeze({
    userId: readText(json, 'user_id'),
    approved: fundFlag(json, 'approved'),
    ...(name === undefined ? {} : { name }),
  });
}

/**
 * Missing and null both mean an empty list; a value of another type still goes to `readArray` to
 * be checked.
 */
const optionalList = (json: JsonObject, key: string) =>
  json[key] === undefined || json[key] === null ? [] : readArray(json[key], `"${key}"`);

export const FundWithdrawal = Object.freeze({
  fromJson(value: unknown): FundWithdrawal {
    const json = readObject(value, 'a withdrawal');
    // The mapped type lifts `readonly` so that optional fields can be assigned below. Freezing is
    // shallow, which is why the approvals list is frozen separately.
    const withdrawal: { -readonly [K in keyof FundWithdrawal]: FundWithdrawal[K] } = {
      id: readText(json, 'id'),
      amount: fundInt(json, 'amount'),
      commission: fundInt(json, 'commission'),
      fee: fundInt(json, 'fee'),
      beneficiaryName: readOptionalText(json, 'beneficiary_name') ?? '',
      reason: readOptionalText(json, 'reason') ?? '',
      status: WithdrawalStatus.fromName(readOptionalText(json, 'status')),
      requiredApprovals: fundInt(json, 'required_approvals'),
      createdAt: readInstant(json, 'created_at'),
      isPurchase: readOptionalText(json, 'purpose') === 'purchase',
      requestedByName: readOptionalText(json, 'requested_by_name') ?? '',
      approvals: Object.freeze(optionalList(json, 'approvals').map(approvalFromJson)),
    };
    const phone = readOptionalText(json, 'beneficiary_phone');
    const executeAfter = fundDate(json, 'execute_after');
    if (phone !== undefined) withdrawal.beneficiaryPhone = phone;
    if (executeAfter !== undefined) withdrawal.executeAfter = executeAfter;
    // `fundFlag` reads a missing flag as false, so without this check a user who has not decided
    // yet would appear to have refused.
    if (json.my_decision !== undefined && json.my_decision !== null) {
      withdrawal.myDecision = fundFlag(json, 'my_decision');
    }
    return Object.freeze(withdrawal);
  },

  // Refusals are in the same list, so its length is not the number of approvals: one yes and one
  // no count as 1.
  approvalCount: (withdrawal: FundWithdrawal): number =>
    withdrawal.approvals.filter((approval) => approval.approved).length,
});
