/*
 * Checks how many of the newest rows are left out as the view moves and when a row is searched
 * for. Expected values are mostly written with the thresholds themselves, so tuning those
 * constants moves the expectations with them.
 */
import { describe, expect, it } from 'vitest';
import {
  EXTEND_BELOW_ROWS,
  hiddenAfterDrawn,
  hiddenShowing,
  KEEP_BELOW_ROWS,
  REFILL_BELOW_ROWS,
  TRIM_BELOW_ROWS,
} from './thread-window';

describe('thread window', () => {
  // [case, hidden, held, last drawn (from the oldest), hidden after]
  it.each([
    ['near the newest: all stay', 0, 1000, 1000 - TRIM_BELOW_ROWS, 0],
    ['far up: rows under the view beyond those kept go', 0, 1000, 100, 1000 - 101 - KEEP_BELOW_ROWS],
    ['further up: more go', 200, 1000, 100, 1000 - 101 - KEEP_BELOW_ROWS],
    [
      'nearing the end of the list: rows come back',
      500,
      1000,
      499 - EXTEND_BELOW_ROWS + 1,
      500 - REFILL_BELOW_ROWS + EXTEND_BELOW_ROWS - 1,
    ],
    ['at the end of the list: never more than are left out', 20, 1000, 979, 0],
    ['between the bounds: unchanged', 300, 1000, 600, 300],
  ])('%s', (_case, hidden, held, lastDrawn, expected) => {
    // In the refill case, 1000 - 500 - 1 - 460 leaves 39 rows below, one under the bound of 40; 81
    // come back, hidden becomes 419 and 120 rows lie below.
    const after = hiddenAfterDrawn(hidden, held, lastDrawn);
    expect(after).toBe(expected);
    const below = held - after - 1 - lastDrawn;
    // What stays under the view is within the bounds, unless nothing is left out.
    if (after > 0) expect(below).toBeGreaterThanOrEqual(EXTEND_BELOW_ROWS);
    expect(below).toBeLessThanOrEqual(TRIM_BELOW_ROWS);
  });

  it('puts back the rows down to one searched for, with rows under it, and never leaves more out', () => {
    // 439 stay out here; index 990 would give -51, held at 0; index 200 would allow 739, capped at
    // the 100 already hidden.
    expect(hiddenShowing(800, 1000, 500)).toBe(1000 - 501 - KEEP_BELOW_ROWS);
    expect(hiddenShowing(800, 1000, 990)).toBe(0);
    expect(hiddenShowing(100, 1000, 200)).toBe(100);
  });
});
