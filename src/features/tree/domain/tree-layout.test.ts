/*
 * Checks the tree layout in three ways. A table of small trees pins exact coordinates, rows, lines
 * and sizes; looping trees pin rows and check that the links closing a loop are still drawn;
 * generated trees are held only to general rules, such as finite numbers, margins and the spacing
 * of neighbours. The small trees write their links as short texts that `treeOf` turns into a tree
 * together with the cards.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from './person';
import { type ChildLinks, layoutTree, type Point, TreeLayout } from './tree-layout';
import { card, generatedTree, seededRandom, treeOf } from './tree-test-kit';

const male = (id: string, birthYear: number | null = null) => card(id, { gender: 'male', birthYear });
const female = (id: string, birthYear: number | null = null) => card(id, { gender: 'female', birthYear });

type Line = readonly [from: readonly [number, number], to: readonly [number, number]];
/**
 * `pending` holds indexes in `targets`, not card ids; left out, it stands for no pending child.
 */
type Links = readonly [
  origin: readonly [number, number],
  targets: readonly (readonly [number, number])[],
  pending?: number[],
];

/**
 * A small tree and the parts of its layout to compare. An optional field is checked only when
 * given, so a case can pin its rows alone.
 */
interface Case {
  readonly name: string;
  readonly cards: readonly Person[];
  /**
   * "P+Q" is a couple, "P>K" makes P a parent of K, and a trailing "?" marks the link as pending.
   */
  readonly links: readonly string[];
  readonly positions?: Readonly<Record<string, readonly [number, number]>>;
  readonly generations?: Readonly<Record<string, number>>;
  readonly unions?: readonly Line[];
  readonly childLinks?: readonly Links[];
  readonly size?: readonly [number, number];
}

const pair = (p: Point) => [p.x, p.y];
/**
 * Sums with the line height of 44.4 need not hit the written decimal exactly, so coordinates are
 * matched to six places.
 */
const close = (values: readonly (readonly [number, number])[]) =>
  values.map(([x, y]) => [expect.closeTo(x, 6), expect.closeTo(y, 6)]);

/**
 * The numbers can be worked out by hand from a card of 112 by 148, a margin of 48 and a row pitch
 * of 224. For two parents and a child, P starts at 48 and Q at 48 + 112 + 16 = 176; their line
 * runs from 160 to 176, so its middle is 168. K is centred there, at 168 - 56 = 112, one row down
 * at 48 + 224 = 272. Parents who are no couple stand 28 apart instead, with Q at 188.
 */
const CASES: readonly Case[] = [
  {
    name: 'an empty tree',
    cards: [],
    links: [],
    positions: {},
    unions: [],
    childLinks: [],
    size: [48, 244],
  },
  { name: 'a single card', cards: [card('X')], links: [], positions: { X: [48, 48] }, size: [208, 244] },
  {
    name: 'a childless couple, the woman listed first',
    cards: [female('W'), male('M')],
    links: ['W+M'],
    positions: { M: [48, 48], W: [176, 48] },
    unions: [
      [
        [160, 92.4],
        [176, 92.4],
      ],
    ],
    childLinks: [],
  },
  {
    name: 'two parents and a child',
    cards: [male('P'), female('Q'), card('K')],
    links: ['P+Q', 'P>K', 'Q>K'],
    positions: { P: [48, 48], Q: [176, 48], K: [112, 272] },
    unions: [
      [
        [160, 92.4],
        [176, 92.4],
      ],
    ],
    childLinks: [[[168, 92.4], [[168, 272]]]],
  },
  {
    name: 'a single parent',
    cards: [card('P'), card('K')],
    links: ['P>K'],
    positions: { P: [48, 48], K: [48, 272] },
    childLinks: [[[104, 196], [[104, 272]]]],
  },
  {
    name: 'the worked example',
    cards: [
      male('G1'),
      female('G2'),
      male('A', 1975),
      female('B', 1978),
      female('C', 1977),
      male('H1'),
      female('H2'),
      male('D', 2005),
    ],
    links: ['G1+G2', 'G1>A', 'G2>A', 'G1>B', 'G2>B', 'A+C', 'H1+H2', 'H1>C', 'H2>C', 'A>D', 'C>D'],
    generations: { G1: 0, G2: 0, A: 1, B: 1, C: 1, H1: 0, H2: 0, D: 2 },
    positions: {
      G1: [48, 48],
      G2: [176, 48],
      H1: [316, 48],
      H2: [444, 48],
      B: [77, 272],
      A: [217, 272],
      C: [345, 272],
      D: [281, 496],
    },
    unions: [
      [
        [160, 92.4],
        [176, 92.4],
      ],
      [
        [329, 316.4],
        [345, 316.4],
      ],
      [
        [428, 92.4],
        [444, 92.4],
      ],
    ],
    childLinks: [
      [
        [168, 92.4],
        [
          [133, 272],
          [273, 272],
        ],
      ],
      [[436, 92.4], [[401, 272]]],
      [[337, 316.4], [[337, 496]]],
    ],
    size: [604, 692],
  },
  {
    name: 'parents who are no couple',
    cards: [card('P'), card('Q'), card('K')],
    links: ['P>K', 'Q>K'],
    positions: { P: [48, 48], Q: [188, 48], K: [118, 272] },
    childLinks: [[[174, 196], [[174, 272]]]],
  },
  {
    name: 'parents in a union across rows',
    cards: [card('R'), card('P'), card('Q'), card('K')],
    links: ['R>Q', 'P+Q', 'P>K', 'Q>K'],
    generations: { R: 0, P: 1, Q: 1, K: 2 },
  },
  {
    name: 'a parentless partner pulled down to the row of the other',
    cards: [card('R'), card('Q'), card('P'), card('K')],
    links: ['R>Q', 'P+Q', 'P>K', 'Q>K'],
    generations: { R: 0, Q: 1, P: 1, K: 2 },
  },
  {
    name: 'a parentless parent pulled down to just above a low child',
    cards: [card('R'), card('M'), card('K'), card('L')],
    links: ['R>M', 'M>K', 'L>K'],
    generations: { R: 0, M: 1, K: 2, L: 1 },
  },
  {
    name: 'three spouses in one block, walked from a spouse with one union',
    cards: [male('X'), female('S1'), female('S2'), female('S3')],
    links: ['X+S1', 'X+S2', 'X+S3'],
    positions: { S3: [48, 48], X: [176, 48], S1: [304, 48], S2: [432, 48] },
  },
  {
    name: 'two blocks that want the same place, pushed 28 apart and centred together',
    cards: [card('P'), card('K1'), card('K2'), card('S')],
    links: ['P>K1', 'P>K2', 'K1+S'],
    // Each child wants to sit right under P; pushed 28 apart, P centres over both.
    positions: { P: [182, 48], K1: [48, 272], S: [176, 272], K2: [316, 272] },
  },
  {
    name: 'two children, only the right one’s link pending',
    cards: [card('P'), card('Q'), card('K1', { birthYear: 1990 }), card('K2', { birthYear: 1992 })],
    links: ['P+Q', 'P>K1', 'Q>K1', 'P>K2', 'Q>K2?'],
    positions: { P: [54, 48], Q: [182, 48], K1: [48, 272], K2: [188, 272] },
    childLinks: [
      [
        [174, 92.4],
        [
          [104, 272],
          [244, 272],
        ],
        [1],
      ],
    ],
  },
];

describe('layoutTree', () => {
  it.each(CASES)('$name', (c) => {
    const layout = layoutTree(treeOf(c.cards, c.links));
    if (c.positions) {
      // Compared as objects by id, so the order of placement is free, but a card too many or too
      // few fails.
      expect(Object.fromEntries([...layout.positions].map(([id, p]) => [id, pair(p)]))).toEqual(
        Object.fromEntries(Object.entries(c.positions).map(([id, p]) => [id, close([p])[0]])),
      );
    }
    if (c.generations) expect(Object.fromEntries(layout.generations)).toEqual(c.generations);
    if (c.unions) {
      // Lines are compared in the order of the layout's unions; `ended` and `pending` are not
      // looked at here.
      expect(layout.unions.map((u) => [pair(u.from), pair(u.to)])).toEqual(
        c.unions.map((line) => close(line)),
      );
    }
    if (c.childLinks) {
      const shown = (links: ChildLinks) => [
        pair(links.origin),
        links.targets.map(pair),
        [...links.pendingTargets],
      ];
      // The order of the groups counts too: they follow the first child of each set of parents in
      // card order, not the order of the links.
      expect(layout.childLinks.map(shown)).toEqual(
        c.childLinks.map(([origin, targets, pending = []]) => [close([origin])[0], close(targets), pending]),
      );
    }
    // Sizes are compared exactly. One card gives 48 + 112 + 48 = 208 by 48 + 148 + 48 = 244, and
    // an empty tree keeps the height of one row.
    if (c.size) expect(layout.size).toEqual({ width: c.size[0], height: c.size[1] });
  });

  it('gives a card’s centre, and none for a card it did not place', () => {
    const layout = layoutTree(treeOf([card('X')], []));
    // The corner is at (48, 48), so the centre is 48 + 56 = 104 across and 48 + 74 = 122 down.
    expect(TreeLayout.centerOf(layout, 'X')).toEqual({ x: 104, y: 122 });
    expect(TreeLayout.centerOf(layout, 'nobody')).toBeNull();
  });

  it('ignores links to cards the tree lacks', () => {
    // The absent card is tried as child, as partner and as parent, since each end of a link is
    // looked up on its own.
    const layout = layoutTree(treeOf([card('X')], ['X>ghost', 'ghost+X', 'ghost>X']));
    expect([...layout.positions.keys()]).toEqual(['X']);
    expect(layout.unions).toEqual([]);
    expect(layout.childLinks).toEqual([]);
  });
});

describe('layoutTree on looping data', () => {
  // Rows count from 0, hence the 1 added; the 0 in front keeps an empty layout from giving
  // -Infinity.
  const rowsOf = (layout: TreeLayout) => Math.max(0, ...layout.generations.values()) + 1;

  // Loops run through unions as well as parent links. With A>B, B>A and B>C, the expected rows 0,
  // 1, 2 follow from the first and last link alone; if B>A counted as well, A and B would push
  // each other down on every pass.
  it.each([
    {
      name: 'a card its own parent',
      cards: [card('G'), male('P'), female('Q'), card('K')],
      links: ['G>P', 'P+Q', 'P>K', 'Q>K', 'K>K'],
      generations: { G: 0, P: 1, Q: 1, K: 2 },
    },
    {
      name: 'two cards each the other’s parent',
      cards: [card('A'), card('B'), card('C')],
      links: ['A>B', 'B>A', 'B>C'],
      generations: { A: 0, B: 1, C: 2 },
    },
    {
      name: 'a child in a union with its parent',
      cards: [card('G'), card('P'), card('S'), card('K')],
      links: ['G>P', 'G>S', 'P>K', 'K+P'],
      generations: { G: 0, P: 1, S: 1, K: 1 },
    },
    {
      name: 'a union across three rows closing a line',
      cards: [card('G'), card('P'), card('K'), card('S'), card('T')],
      links: ['G>P', 'P>K', 'K+G', 'P+S', 'S>T'],
      generations: { G: 0, P: 1, K: 0, S: 1, T: 2 },
    },
  ])('$name: rows stay few, every card is placed and the loop is drawn', ({ cards, links, generations }) => {
    const layout = layoutTree(treeOf(cards, links));
    expect(Object.fromEntries(layout.generations)).toEqual(generations);
    expect([...layout.positions.keys()].sort()).toEqual(cards.map((c) => c.id).sort());
    // Texts can be compared exactly here because a target and its card's position come from the
    // same stored x and the same row formula.
    const targets = layout.childLinks.flatMap((l) => l.targets.map((t) => `${t.x},${t.y}`));
    for (const text of links.filter((l) => l.includes('>'))) {
      // The text after ">" is used as the id, so a link marked pending with "?" would find no card
      // in this check.
      const child = layout.positions.get(text.split('>')[1] as string) as Point;
      expect(targets).toContain(`${child.x + 56},${child.y}`);
    }
    // Each row adds 148 + 76 = 224. The last has no gap below it and the two margins add 96, which
    // leaves 96 - 76 = 20.
    expect(layout.size.height).toBe(rowsOf(layout) * 224 + 20);
  });
});

describe('layoutTree on generated trees', () => {
  /** Cards of one row, left to right: neighbours are 16 apart in a block, at least 28 between blocks. */
  function checkRows(layout: TreeLayout) {
    const rows = new Map<number, number[]>();
    // Cards of one row share exactly the same y, so it can serve as the key.
    for (const { x, y } of layout.positions.values()) rows.set(y, [...(rows.get(y) ?? []), x]);
    for (const xs of rows.values()) {
      xs.sort((p, q) => p - q);
      for (let i = 1; i < xs.length; i++) {
        // The free space between two neighbours: corners at 48 and 176 leave 176 - 48 - 112 = 16.
        const gap = (xs[i] as number) - (xs[i - 1] as number) - 112;
        // A gap between 16 and 28 is as wrong as an overlap. The small tolerance absorbs rounding
        // from averaged positions.
        expect(Math.abs(gap - 16) < 1e-6 || gap >= 28 - 1e-6, `gap ${gap}`).toBe(true);
      }
    }
  }

  it.each([1, 2, 3, 4, 5])('places every card, finitely, blocks apart (seed %i)', (seed) => {
    const tree = generatedTree(400, seed);
    const layout = layoutTree(tree);
    // Positions are keyed by id, so the sizes agree only when each person has an id of their own
    // and a place.
    expect(layout.positions.size).toBe(tree.persons.length);
    const numbers = [...layout.positions.values()].flatMap((p) => [p.x, p.y]);
    numbers.push(
      ...layout.childLinks.flatMap((l) => [l.origin.x, l.origin.y, ...l.targets.flatMap((t) => [t.x, t.y])]),
    );
    // One NaN or infinite value would spread through the averages, so origins and targets are
    // checked along with the cards.
    expect(numbers.every(Number.isFinite)).toBe(true);
    for (const { x, y } of layout.positions.values()) {
      expect(x).toBeGreaterThanOrEqual(48);
      // The rightmost card meets this bound exactly, as the width is its right edge plus the
      // margin; the tolerance covers rounding in the sum.
      expect(x + 112 + 48).toBeLessThanOrEqual(layout.size.width + 1e-6);
      expect(y + 148 + 48).toBeLessThanOrEqual(layout.size.height + 1e-6);
    }
    checkRows(layout);
  });

  it('ends on cycles of parents and still places every card', () => {
    const random = seededRandom(7);
    const base = generatedTree(80, 7);
    const ids = base.persons.map((p) => p.id);
    // Six parent links between cards drawn at random, from a fixed seed so that a failure can be
    // repeated. They may point up, down or across the tree, and need not close a loop.
    const extra = Array.from({ length: 6 }, (_, i) => {
      const [a, b] = [ids[Math.floor(random() * ids.length)], ids[Math.floor(random() * ids.length)]];
      return {
        ...base.relationships[0],
        id: `cycle${i}`,
        kind: 'parentChild',
        a,
        b,
      } as (typeof base.relationships)[number];
    });
    // A card as its own parent is the shortest loop, and unlike the random links it is one for
    // certain. It needs a card `p5` in the generated tree, as links to absent cards are dropped.
    const own = {
      ...base.relationships[0],
      id: 'self',
      kind: 'parentChild',
      a: 'p5',
      b: 'p5',
    } as (typeof extra)[number];
    const tree = { ...base, relationships: [...base.relationships, ...extra, own] };
    const layout = layoutTree(tree);
    expect(layout.positions.size).toBe(ids.length);
    // Loops set no rows: the tree keeps about the depth of its lineages.
    expect(Math.max(...layout.generations.values())).toBeLessThan(2 * 12);
    expect([...layout.positions.values()].every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(
      true,
    );
    // Spacing has to hold on looping data too, where partners can end up on different rows and so
    // in different blocks.
    checkRows(layout);
  });
});
