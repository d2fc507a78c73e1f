/*
 * Compares the strokes made from hand-built layouts with exact SVG path strings. Each case fills
 * in just the unions or the child links and leaves the other list empty, so the strokes it gets
 * come from that part alone. The expected bar height follows from the children's top: 272 less
 * BAR_ABOVE_CHILDREN (38) is 234, so changing that constant changes the paths here.
 */
import { describe, expect, it } from 'vitest';
import type { TreeLayout } from './tree-layout';
import { TreeLayoutConfig } from './tree-layout';
import { treeStrokes } from './tree-lines';

const layoutWith = (parts: Partial<TreeLayout>): TreeLayout => ({
  positions: new Map(),
  generations: new Map(),
  unions: [],
  childLinks: [],
  size: { width: 600, height: 600 },
  config: TreeLayoutConfig,
  ...parts,
});

describe('treeStrokes', () => {
  it.each([
    ['a current union', { ended: false, pending: false }, { accent: false, dashed: false }],
    ['an ended union', { ended: true, pending: false }, { accent: false, dashed: true }],
    ['a pending union', { ended: false, pending: true }, { accent: true, dashed: true }],
  ])('draws %s', (_name, flags, expected) => {
    const [stroke] = treeStrokes(
      layoutWith({ unions: [{ from: { x: 160, y: 92.4 }, to: { x: 176, y: 92.4 }, ...flags }] }),
    );
    expect(stroke).toEqual({ path: 'M160 92.4L176 92.4', ...expected });
  });

  it('keeps the trunk and bar solid when only one drop is pending', () => {
    const strokes = treeStrokes(
      layoutWith({
        childLinks: [
          {
            origin: { x: 168, y: 92.4 },
            targets: [
              { x: 100, y: 272 },
              { x: 250, y: 272 },
            ],
            pendingTargets: new Set([1]),
          },
        ],
      }),
    );
    // The bar runs from min(168, 100, 250) to max(168, 100, 250). pendingTargets holds indexes
    // into targets, so 1 marks the child at x 250 and leaves the shared trunk solid.
    expect(strokes).toEqual([
      { path: 'M168 92.4L168 234M100 234L250 234', accent: false, dashed: false },
      { path: 'M100 234L100 272', accent: false, dashed: false },
      { path: 'M250 234L250 272', accent: true, dashed: true },
    ]);
  });

  // The origin's x counts towards the bar's ends: targets at 40 and 90 with an origin at 300 give
  // 40 to 300, otherwise the bar would not meet its trunk.
  it.each([
    ['targets all left of the origin', [{ x: 40 }, { x: 90 }], 'M40 234L300 234'],
    ['one target straight below', [{ x: 300 }], 'M300 234L300 234'],
  ])('spans the bar over %s', (_name, xs, bar) => {
    const [trunkAndBar] = treeStrokes(
      layoutWith({
        childLinks: [
          {
            origin: { x: 300, y: 196 },
            targets: xs.map(({ x }) => ({ x, y: 272 })),
            pendingTargets: new Set(),
          },
        ],
      }),
    );
    expect(trunkAndBar?.path).toBe(`M300 196L300 234${bar}`);
  });

  it('skips a group without children', () => {
    // The bar's height is read from the first target, so an empty group has no height to draw at.
    expect(
      treeStrokes(
        layoutWith({ childLinks: [{ origin: { x: 1, y: 1 }, targets: [], pendingTargets: new Set() }] }),
      ),
    ).toEqual([]);
  });
});
