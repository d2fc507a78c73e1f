/*
 * Checks the parsing of typed amounts, the bounds of one operation and the rounding of fees
 * against literal results. The parsing cases judge value and validity together, and the fee cases
 * sit on and around the points where rounding changes the result.
 */
import { describe, expect, it } from 'vitest';
import { amountValue, depositFee, digitsOnly, isValidAmount, withdrawalCost } from './fund-amounts';

describe('amounts typed', () => {
  it.each([
    ['1000', 1000, true],
    [' 0100 ', 100, true],
    ['99', 99, false],
    ['1000000', 1_000_000, true],
    ['1000001', 1_000_001, false],
    ['', undefined, false],
    ['12a', undefined, false],
    ['-150', undefined, false],
  ])('reads %j as %s (valid: %s)', (text, value, valid) => {
    // A number outside the bounds still parses: '99' gives 99 but is not valid, whereas '12a'
    // gives no number at all.
    expect([amountValue(text), isValidAmount(amountValue(text))]).toEqual([value, valid]);
  });

  it('keeps only digits, at most as many as allowed', () => {
    expect([digitsOnly('1 2e3-4'), digitsOnly('1234567', 4), digitsOnly('x')]).toEqual(['1234', '1234', '']);
  });
});

describe('fees', () => {
  it.each([
    [100, 4],
    [101, 4],
    [1000, 35],
    [1_000_000, 35_000],
  ])('a deposit of %i costs %i', (amount, fee) => {
    expect(depositFee(amount)).toBe(fee);
  });

  // Each share is rounded up separately: for 150, 2.25 becomes 3 and 3.75 becomes 4, so 157 in
  // all. Rounding one 4 % share would give 156.
  it.each([
    [100, 2, 3, 105],
    [150, 3, 4, 157],
    [999, 15, 25, 1039],
    [1000, 15, 25, 1040],
    [10_000, 150, 250, 10_400],
    [1_000_000, 15_000, 25_000, 1_040_000],
  ])('a withdrawal of %i costs %i and %i, %i in all', (amount, commission, fee, total) => {
    expect(withdrawalCost(amount)).toEqual({ commission, fee, total });
  });
});
