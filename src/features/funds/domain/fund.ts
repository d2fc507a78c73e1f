import { enumeration } from '../../../core/json/enum-values';
import {
  type JsonObject,
  MalformedReplyError,
  readBool,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { parseIsoDate } from '../../../core/time/iso-dates';

const FUND_KINDS = ['caisse', 'cagnotte'] as const;

/** A family's standing fund, or a collection opened for one purpose. */
export type FundKind = (typeof FUND_KINDS)[number];

/** `fromName`: only "cagnotte" names a collection; anything else is the standing fund. */
export const FundKind = enumeration(FUND_KINDS, 'caisse');

/** Amounts are whole francs: any number loses its fraction, missing is 0, another type fails. */
export const fundInt = (json: JsonObject, key: string): number => readOptionalInt(json, key) ?? 0;

/** A text is an ISO-8601 date or date and time (a bad one fails); anything else gives no date. */
export function fundDate(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  try {
    return parseIsoDate(value);
  } catch {
    throw new MalformedReplyError(`"${key}" is not a date`);
  }
}

/** A boolean; missing is false, another type fails. */
export const fundFlag = (json: JsonObject, key: string): boolean =>
  json[key] === undefined || json[key] === null ? false : readBool(json, key);

/** One fund of a family, as the signed-in user sees it. Amounts are in FCFA. */
export interface Fund {
  readonly id: string;
  readonly familyId: string;
  readonly kind: FundKind;
  readonly title?: string;
  readonly description?: string;
  readonly goalAmount?: number;
  readonly deadline?: Date;
  readonly isOpen: boolean;
  readonly balance: number;
  /** The part of the balance that may be requested now. */
  readonly available: number;
  /** All the fund has received. */
  readonly collected: number;
  /** Members who deposited. */
  readonly contributors: number;
  /** The signed-in user decides on this fund's withdrawals. */
  readonly isValidator: boolean;
  /** Withdrawals waiting for the signed-in user's decision. */
  readonly toApprove: number;
}

export const Fund = Object.freeze({
  fromJson(value: unknown): Fund {
    const json = readObject(value, 'a fund');
    const fund: { -readonly [K in keyof Fund]: Fund[K] } = {
      id: readText(json, 'id'),
      familyId: readText(json, 'family_id'),
      kind: FundKind.fromName(readOptionalText(json, 'kind')),
      isOpen: readOptionalText(json, 'status') !== 'closed',
      balance: fundInt(json, 'balance'),
      available: fundInt(json, 'available'),
      collected: fundInt(json, 'collected'),
      contributors: fundInt(json, 'contributors'),
      isValidator: fundFlag(json, 'is_validator'),
      toApprove: fundInt(json, 'to_approve'),
    };
    const title = readOptionalText(json, 'title');
    const description = readOptionalText(json, 'description');
    const goalAmount = readOptionalInt(json, 'goal_amount');
    const deadline = fundDate(json, 'deadline');
    if (title !== undefined) fund.title = title;
    if (description !== undefined) fund.description = description;
    if (goalAmount !== undefined) fund.goalAmount = goalAmount;
    if (deadline !== undefined) fund.deadline = deadline;
    return Object.freeze(fund);
  },

  /** How far a collection is towards its goal, from 0 to 1; none without a goal. */
  progress(fund: Fund): number | undefined {
    if (!fund.goalAmount) return undefined;
    return Math.min(1, Math.max(0, fund.collected / fund.goalAmount));
  },
});
