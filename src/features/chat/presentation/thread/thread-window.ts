/**
 * The list keeps a size for every row it has measured, and each older page put in above makes it
 * shift all of them, at a cost that grows faster than the thread. So once the view is far up, the
 * newest messages are left out of the list (the view does not move: they are all below it) and
 * come back as the view nears them.
 */

/** Rows under the last drawn one past which the newest are left out. */
export const TRIM_BELOW_ROWS = 150;
/** Rows kept under the last drawn one when the newest are left out. */
export const KEEP_BELOW_ROWS = 60;
/** Rows under the last drawn one under which left-out rows come back... */
export const EXTEND_BELOW_ROWS = 40;
/** ...this many at least, so that a fling down rarely meets the end of the list. */
export const REFILL_BELOW_ROWS = 120;

/**
 * How many of the newest messages to leave out once the list has drawn up to `lastDrawn` (counted
 * from the oldest, among the `held - hidden` rows shown).
 */
export function hiddenAfterDrawn(hidden: number, held: number, lastDrawn: number): number {
  const below = held - hidden - 1 - lastDrawn;
  if (below > TRIM_BELOW_ROWS) return hidden + below - KEEP_BELOW_ROWS;
  if (hidden > 0 && below < EXTEND_BELOW_ROWS) return Math.max(0, hidden - (REFILL_BELOW_ROWS - below));
  return hidden;
}

/** How many to leave out so that the row at `index` (from the oldest) is in the list, with rows under it. */
export function hiddenShowing(hidden: number, held: number, index: number): number {
  return Math.min(hidden, Math.max(0, held - 1 - index - KEEP_BELOW_ROWS));
}
