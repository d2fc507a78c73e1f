/*
 * Checks the angles of the ring's segments and the SVG paths drawn from them, for an empty ring, a
 * closed one and one split in three.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, RING_GAP, ringArcs } from './status-ring';

describe('ringArcs', () => {
  it.each<[boolean[], { start: number; sweep: number; seen: boolean }[]]>([
    [[], []],
    [[false], [{ start: -Math.PI / 2, sweep: 2 * Math.PI, seen: false }]],
    [
      [true, false, false],
      [0, 1, 2].map((i) => ({
        start: -Math.PI / 2 + (i * 2 * Math.PI) / 3 + RING_GAP / 2,
        sweep: (2 * Math.PI) / 3 - RING_GAP,
        seen: i === 0,
      })),
    ],
  ])('of %j', (seen, arcs) => {
    const made = ringArcs(seen);
    expect(made).toHaveLength(arcs.length);
    made.forEach((arc, i) => {
      // Nothing is close to NaN, so a missing expected arc fails here.
      expect(arc.start).toBeCloseTo(arcs[i]?.start ?? Number.NaN);
      expect(arc.sweep).toBeCloseTo(arcs[i]?.sweep ?? Number.NaN);
      expect(arc.seen).toBe(arcs[i]?.seen);
    });
  });

  it('draws a single segment as a closed ring and a third as one short arc, inside the square', () => {
    const [whole] = ringArcs([false]);
    const closed = arcPath(whole ?? { start: 0, sweep: 0, seen: false }, 64);
    // At size 64 the radius is 32 − 1.25 = 30.75, so the ring runs from 1.25 to 62.75.
    expect(closed).toBe('M 32.000 1.250 A 30.75 30.75 0 1 1 32.000 62.750 A 30.75 30.75 0 1 1 32.000 1.250');
    const [first] = ringArcs([true, false, false]);
    expect(arcPath(first ?? { start: 0, sweep: 0, seen: false }, 64)).toMatch(
      /^M 33\.844 1\.305 A 30\.75 30\.75 0 0 1 /,
    );
  });
});
