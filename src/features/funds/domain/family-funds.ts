import { readArray, readObject } from '../../../core/json/json-readers';
import { Fund, fundFlag } from './fund';

/** The funds of one family as the signed-in user sees them. */
export interface FamilyFunds {
  readonly funds: readonly Fund[];
  /** The user has chosen a fund PIN (one for all funds). */
  readonly hasPin: boolean;
  /** The user may open collections in this family. */
  readonly canCreate: boolean;
}

const EMPTY: FamilyFunds = Object.freeze({ funds: Object.freeze([]), hasPin: false, canCreate: false });

export const FamilyFunds = Object.freeze({
  /** Stands for a null reply. */
  empty: EMPTY,

  fromJson(value: unknown): FamilyFunds {
    const json = readObject(value, 'the family funds');
    const funds = json.funds === undefined || json.funds === null ? [] : readArray(json.funds, '"funds"');
    return Object.freeze({
      funds: Object.freeze(funds.map(Fund.fromJson)),
      hasPin: fundFlag(json, 'has_pin'),
      canCreate: fundFlag(json, 'can_create'),
    });
  },

  /** The first standing fund, in reply order. */
  caisse: (funds: FamilyFunds): Fund | undefined => funds.funds.find((fund) => fund.kind === 'caisse'),

  cagnottes: (funds: FamilyFunds): Fund[] => funds.funds.filter((fund) => fund.kind === 'cagnotte'),

  /** Withdrawals waiting for the user's decision, over all funds. */
  toApprove: (funds: FamilyFunds): number => funds.funds.reduce((sum, fund) => sum + fund.toApprove, 0),
});
