/** The bounds of one deposit or one withdrawal, in FCFA, both included. */
export const AMOUNT_MIN = 100;
export const AMOUNT_MAX = 1_000_000;

/**
 * A collection's goal takes at most this many digits: every whole number of 15 digits is exact in a
 * JavaScript number, where a longer one may be sent as another number than the one typed.
 */
export const GOAL_MAX_DIGITS = 15;

/** What a field that takes only digits keeps of what was typed, at most `max` of them. */
export const digitsOnly = (typed: string, max?: number): string => {
  const digits = typed.replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, max);
};

/** The typed amount as a whole number (leading zeros dropped), or none when it is not a number. */
export function amountValue(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : undefined;
}

export const isValidAmount = (amount: number | undefined): amount is number =>
  amount !== undefined && amount >= AMOUNT_MIN && amount <= AMOUNT_MAX;

/** `amount` × `perMille` ‰, rounded up to a whole franc. */
const share = (amount: number, perMille: number): number => Math.floor((amount * perMille + 999) / 1000);

/** The Mobile Money fee of a deposit: 3.5 %, which the fund does not receive. */
export const depositFee = (amount: number): number => share(amount, 35);

export interface WithdrawalCost {
  /** The application's 1.5 %. */
  readonly commission: number;
  /** The Mobile Money payout fee, 2.5 %. */
  readonly fee: number;
  /** What leaves the fund: the amount and both. */
  readonly total: number;
}

export function withdrawalCost(amount: number): WithdrawalCost {
  const commission = share(amount, 15);
  const fee = share(amount, 25);
  return { commission, fee, total: amount + commission + fee };
}
