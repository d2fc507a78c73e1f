import { enumeration } from '../../../core/json/enum-values';
import { readInstant, readObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { fundInt } from './fund';

const FUND_ENTRY_KINDS = [
  'deposit',
  'deposit_fee',
  'withdrawal',
  'commission',
  'payout_fee',
  'refund',
  'purchase',
] as const;

/** What moved money in or out of a fund. */
export type FundEntryKind = (typeof FUND_ENTRY_KINDS)[number];

/** `fromName`: an unknown or missing kind reads as a deposit. */
export const FundEntryKind = enumeration(FUND_ENTRY_KINDS, 'deposit');

/** One line of a fund's history. */
export interface FundEntry {
  readonly id: string;
  readonly kind: FundEntryKind;
  /** Its effect on the balance: above 0 for money in. */
  readonly amount: number;
  readonly createdAt: Date;
  /** `created_at` as the backend wrote it: the cursor of the next page (a `Date` drops microseconds). */
  readonly createdAtText: string;
  /** The depositor of a deposit. */
  readonly userName?: string;
  /** The receiver of a withdrawal. */
  readonly beneficiaryName?: string;
  /** Why a withdrawal was made, or what a purchase bought. */
  readonly reason?: string;
}

export const FundEntry = Object.freeze({
  fromJson(value: unknown): FundEntry {
    const json = readObject(value, 'a fund entry');
    const entry: { -readonly [K in keyof FundEntry]: FundEntry[K] } = {
      id: readText(json, 'id'),
      kind: FundEntryKind.fromName(readOptionalText(json, 'kind')),
      amount: fundInt(json, 'amount'),
      createdAt: readInstant(json, 'created_at'),
      createdAtText: readText(json, 'created_at'),
    };
    const userName = readOptionalText(json, 'user_name');
    const beneficiaryName = readOptionalText(json, 'beneficiary_name');
    const reason = readOptionalText(json, 'reason');
    if (userName !== undefined) entry.userName = userName;
    if (beneficiaryName !== undefined) entry.beneficiaryName = beneficiaryName;
    if (reason !== undefined) entry.reason = reason;
    return Object.freeze(entry);
  },
});
