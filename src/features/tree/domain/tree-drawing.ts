/*
 * Turns placed blocks into the finished layout: card corners, couple lines, child links and the
 * overall size. Positions come first because they fill `xs`, through which lines, targets and
 * origins later look up a card's x, while y follows from the card's row alone. Children with the
 * same set of parents form one group, and each group gets one origin, chosen by whether its
 * parents are a couple on one row.
 */
import {
  type Block,
  CARD_HEIGHT,
  CARD_WIDTH,
  type Graph,
  HALF_WIDTH,
  LINE_HEIGHT,
  type Link,
  MARGIN,
  NO_PENDING,
  PITCH,
  ROW_GAP,
  ROW_PITCH,
} from './tree-layout-parts';
import {
  type ChildLinks,
  type Point,
  type TreeLayout,
  TreeLayoutConfig,
  type UnionLine,
} from './tree-layout-types';

/** The positions from the blocks, then the lines, the child links and the size. */
export function drawing(
  graph: Graph,
  blocks: readonly Block[],
  gen: Int32Array,
  lastRow: number,
): TreeLayout {
  const { ids, parentLinks, unions, parents } = graph;
  // Blocks may start at any x, even below 0; taking off the smallest puts the leftmost card at 48.
  // Without blocks this is infinite, but the loop that reads it then never runs.
  const minX = blocks.reduce((min, block) => Math.min(min, block.x), Number.POSITIVE_INFINITY);
  const xs = new Float64Array(ids.length);
  const positions = new Map<string, Point>();
  let right = 0;
  for (const block of blocks) {
    block.members.forEach((card, i) => {
      const x = block.x - minX + MARGIN + i * PITCH;
      xs[card] = x;
      positions.set(ids[card] as string, { x, y: (gen[card] as number) * ROW_PITCH + MARGIN });
      right = Math.max(right, x + CARD_WIDTH);
    });
  }
  const yOf = (card: number) => (gen[card] as number) * ROW_PITCH + MARGIN;
  const xOf = (card: number) => xs[card] as number;

  const unionLines = unions.map(({ a, b, source }): UnionLine => {
    // A link may name its partners in either order, while the line has to start at the left card's
    // right edge.
    const [left, other] = xOf(a) <= xOf(b) ? [a, b] : [b, a];
    return {
      from: { x: xOf(left) + CARD_WIDTH, y: yOf(left) + LINE_HEIGHT },
      to: { x: xOf(other), y: yOf(other) + LINE_HEIGHT },
      ended: source.ended,
      pending: source.pending,
    };
  });

  // Children grouped by their set of parents, keyed by the parents' ids in text order.
  const groups = new Map<string, { parents: number[]; kids: number[] }>();
  parents.forEach((own, card) => {
    if (own.length === 0) return;
    // Sorting a copy gives siblings one key whatever order their parent links came in: Q then P
    // and P then Q both give `P|Q`.
    const sorted = [...own].sort((p, q) =>
      (ids[p] as string) < (ids[q] as string) ? -1 : ids[p] === ids[q] ? 0 : 1,
    );
    const key = sorted.map((p) => ids[p]).join('|');
    const group = groups.get(key) ?? { parents: sorted, kids: [] };
    group.kids.push(card);
    groups.set(key, group);
  });
  const pendingKeys = new Set(parentLinks.filter((l) => l.source.pending).map((l) => `${l.a}>${l.b}`));
  const unionsOf = ids.map((): number[] => []);
  unions.forEach(({ a, b }, i) => {
    unionsOf[a]?.push(i);
    // A card in a union with itself is listed once.
    if (b !== a) unionsOf[b]?.push(i);
  });
  const childLinks = [...groups.values()].map(({ parents: own, kids }): ChildLinks => {
    const sorted = [...kids].sort((p, q) => xOf(p) - xOf(q));
    return {
      origin: originOf(own, { unions, unionsOf, gen, xOf, yOf }),
      targets: sorted.map((card) => ({ x: xOf(card) + HALF_WIDTH, y: yOf(card) })),
      pendingTargets:
        pendingKeys.size === 0
          ? NO_PENDING
          : new Set(
              sorted.flatMap((card, i) => (own.some((p) => pendingKeys.has(`${p}>${card}`)) ? [i] : [])),
            ),
    };
  });

  const rowCount = lastRow + 1;
  return {
    positions,
    generations: new Map(ids.map((id, card) => [id, gen[card] as number])),
    unions: unionLines,
    childLinks,
    size: { width: right + MARGIN, height: rowCount * CARD_HEIGHT + 2 * MARGIN + (rowCount - 1) * ROW_GAP },
    config: TreeLayoutConfig,
  };
}

interface Geometry {
  readonly unions: readonly Link[];
  /** Each card's unions, as indexes in link order. */
  readonly unionsOf: readonly number[][];
  readonly gen: Int32Array;
  readonly xOf: (card: number) => number;
  readonly yOf: (card: number) => number;
}

/** Between a couple of one row, at their line's height; otherwise below the parents' cards. */
function originOf(own: readonly number[], { unions, unionsOf, gen, xOf, yOf }: Geometry): Point {
  const [first, second] = own as [number, number | undefined];
  if (own.length === 2 && second !== undefined) {
    // A union between the two parents is in both lists; sorting by link index lets the earliest
    // link decide.
    const candidates = [...(unionsOf[first] ?? []), ...(unionsOf[second] ?? [])].sort((p, q) => p - q);
    const couple = candidates
      .map((i) => unions[i] as Link)
      .find((u) => own.includes(u.a) && own.includes(u.b));
    if (couple && gen[couple.a] === gen[couple.b]) {
      const [x1, x2] = [xOf(first), xOf(second)];
      // The middle of the gap between the cards: corners at 48 and 176 give (48 + 112 + 176) / 2 =
      // 168.
      return { x: (Math.min(x1, x2) + CARD_WIDTH + Math.max(x1, x2)) / 2, y: yOf(first) + LINE_HEIGHT };
    }
  }
  // The mean of the card centres, under the lowest parent: corners at 48 and 188 on row 0 give x =
  // (104 + 244) / 2 = 174 and y = 48 + 148 = 196.
  let sum = 0;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const card of own) {
    sum += xOf(card) + HALF_WIDTH;
    bottom = Math.max(bottom, yOf(card) + CARD_HEIGHT);
  }
  return { x: sum / own.length, y: bottom };
}
