import type { FamilyTree } from './family-tree';
import { Person } from './person';
import type { Relationship } from './relationship';
import { treeGenerations } from './tree-generations';

/** The sizes every layout is drawn with, in logical pixels. */
export const TreeLayoutConfig = Object.freeze({
  nodeWidth: 112,
  nodeHeight: 148,
  blockGap: 28,
  spouseGap: 16,
  rowGap: 76,
  margin: 48,
});
export type TreeLayoutConfig = typeof TreeLayoutConfig;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The line between two partners, at the height of their cards' upper third. */
export interface UnionLine {
  readonly from: Point;
  readonly to: Point;
  readonly ended: boolean;
  readonly pending: boolean;
}

/** The links from one set of parents to their children, left to right. */
export interface ChildLinks {
  readonly origin: Point;
  readonly targets: readonly Point[];
  /** Indexes in `targets` of the children whose link to one of these parents is pending. */
  readonly pendingTargets: ReadonlySet<number>;
}

/** Where every card of a tree is drawn; (0, 0) is the drawing's top left corner. */
export interface TreeLayout {
  /** Each card's top left corner. */
  readonly positions: ReadonlyMap<string, Point>;
  /** Each card's row, 0 at the top. */
  readonly generations: ReadonlyMap<string, number>;
  readonly unions: readonly UnionLine[];
  readonly childLinks: readonly ChildLinks[];
  readonly size: { readonly width: number; readonly height: number };
  readonly config: TreeLayoutConfig;
}

const CARD_WIDTH = 112;
const CARD_HEIGHT = 148;
const HALF_WIDTH = 56;
const HALF_HEIGHT = 74;
const GAP = 28;
const SPOUSE_GAP = 16;
const ROW_GAP = 76;
const PITCH = 128;
const ROW_PITCH = 224;
const MARGIN = 48;
const LINE_HEIGHT = 44.4;
const NO_PENDING: ReadonlySet<number> = new Set();

export const TreeLayout = Object.freeze({
  /** The centre of a card, or null for a card without a position. */
  centerOf(layout: TreeLayout, id: string): Point | null {
    const at = layout.positions.get(id);
    return at ? { x: at.x + HALF_WIDTH, y: at.y + HALF_HEIGHT } : null;
  },
});

/** Spouses chained side by side in one row, or a single card. Cards are their index in the tree. */
interface Block {
  readonly members: readonly number[];
  readonly width: number;
  x: number;
  want: number;
  order: number;
  /** Parents one row up, member by member, repeats kept. */
  up: readonly number[];
  /** Mean centre offset of the members that have parents. */
  upShift: number;
  /** Children one row down, each once. */
  down: readonly number[];
}

interface Link {
  readonly a: number;
  readonly b: number;
  readonly source: Relationship;
}

/** The cards by index with their family maps; links that name a card the tree lacks play no part. */
interface Graph {
  readonly ids: readonly string[];
  readonly parentLinks: readonly Link[];
  readonly unions: readonly Link[];
  readonly parents: readonly number[][];
  /** By birth key. */
  readonly children: readonly number[][];
}

function graphOf(tree: FamilyTree): Graph {
  const ids = tree.persons.map((p) => p.id);
  const index = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!index.has(id)) index.set(id, i);
  });
  const parentLinks: Link[] = [];
  const unions: Link[] = [];
  for (const source of tree.relationships) {
    const [a, b] = [index.get(source.a), index.get(source.b)];
    if (a === undefined || b === undefined) continue;
    (source.kind === 'union' ? unions : parentLinks).push({ a, b, source });
  }
  const parents = ids.map((): number[] => []);
  const children = ids.map((): number[] => []);
  for (const { a, b } of parentLinks) {
    parents[b]?.push(a);
    children[a]?.push(b);
  }
  const birthKey = tree.persons.map(Person.birthKey);
  for (const list of children)
    if (list.length > 1) list.sort((x, y) => (birthKey[x] as number) - (birthKey[y] as number));
  return { ids, parentLinks, unions, parents, children };
}

/**
 * Places every card of the tree: one row per generation, partners side by side, parents centred over
 * their children, plus the couple lines and the links from parents to children. Pure and synchronous.
 */
export function layoutTree(tree: FamilyTree): TreeLayout {
  const graph = graphOf(tree);
  const { ids, unions } = graph;
  const gen = treeGenerations(ids.length, graph);

  const spouses = ids.map((): number[] => []);
  for (const { a, b } of unions) {
    if (gen[a] !== gen[b]) continue;
    spouses[a]?.push(b);
    spouses[b]?.push(a);
  }
  const blocks = chainBlocks(
    ids.length,
    (i) => spouses[i] ?? [],
    tree.persons.map((p) => p.gender),
  );
  // Dense from the start, so that lookups by card stay fast.
  const blockOf: Block[] = new Array<Block>(ids.length).fill(blocks[0] as Block);
  const offset = new Float64Array(ids.length);
  for (const block of blocks) {
    block.members.forEach((card, i) => {
      blockOf[card] = block;
      offset[card] = i * PITCH;
    });
  }
  numberBlocks(blocks, blockOf, graph, gen);

  let lastRow = 0;
  for (const g of gen) lastRow = Math.max(lastRow, g);
  const rows: Block[][] = Array.from({ length: lastRow + 1 }, () => []);
  for (const block of blocks) rows[gen[block.members[0] as number] as number]?.push(block);
  for (const row of rows) {
    row.sort((p, q) => p.order - q.order);
    let left = 0;
    for (const block of row) {
      block.x = left;
      left += block.width + GAP;
    }
  }
  sweep(rows, blocks, { blockOf, offset, graph, gen });
  return drawing(graph, blocks, gen, lastRow);
}

/** Spouse components made into blocks, in card order; a woman and a man alone stand man first. */
function chainBlocks(
  count: number,
  spousesOf: (card: number) => readonly number[],
  gender: readonly string[],
): Block[] {
  const blocks: Block[] = [];
  const placed = new Uint8Array(count);
  for (let card = 0; card < count; card++) {
    if (placed[card]) continue;
    let members = [card];
    const collected = spousesOf(card).length === 0 ? members : component(card, spousesOf);
    if (collected.length > 1) {
      const start = collected.find((c) => spousesOf(c).length < 2) ?? card;
      members = depthFirst(start, spousesOf);
      const [first, second] = members as [number, number];
      if (members.length === 2 && gender[first] === 'female' && gender[second] === 'male') members.reverse();
    }
    for (const member of members) placed[member] = 1;
    const width = members.length * CARD_WIDTH + (members.length - 1) * SPOUSE_GAP;
    blocks.push({ members, width, x: 0, want: 0, order: 0, up: [], upShift: 0, down: [] });
  }
  return blocks;
}

/** The cards joined to `card` by unions, as a stack of spouses (pushed in order) yields them. */
function component(card: number, spousesOf: (card: number) => readonly number[]): number[] {
  const collected: number[] = [];
  const seen = new Set<number>();
  const stack = [card];
  while (stack.length > 0) {
    const next = stack.pop() as number;
    if (seen.has(next)) continue;
    seen.add(next);
    collected.push(next);
    stack.push(...spousesOf(next));
  }
  return collected;
}

/** The nodes reached from `start`, each when first reached, its neighbours in their order. */
function depthFirst<T>(start: T, next: (node: T) => readonly T[], reached = new Set<T>()): T[] {
  const order: T[] = [];
  const stack = [start];
  while (stack.length > 0) {
    const node = stack.pop() as T;
    if (reached.has(node)) continue;
    reached.add(node);
    order.push(node);
    const after = next(node);
    for (let i = after.length - 1; i >= 0; i--) stack.push(after[i] as T);
  }
  return order;
}

/** Numbers the blocks depth first from the roots (top rows first), then the ones no root reaches. */
function numberBlocks(
  blocks: readonly Block[],
  blockOf: readonly Block[],
  graph: Graph,
  gen: Int32Array,
): void {
  const roots = blocks
    .filter((block) => block.members.every((member) => graph.parents[member]?.length === 0))
    .sort((p, q) => (gen[p.members[0] as number] as number) - (gen[q.members[0] as number] as number));
  const visited = new Set<Block>();
  let counter = 0;
  const stack: Block[] = [];
  for (const start of [...roots, ...blocks]) {
    stack.push(start);
    while (stack.length > 0) {
      const block = stack.pop() as Block;
      if (visited.has(block)) continue;
      visited.add(block);
      block.order = counter++;
      // Pushed last first, so they are numbered member by member, each member's children by birth.
      const { members } = block;
      for (let m = members.length - 1; m >= 0; m--) {
        const kids = graph.children[members[m] as number] ?? [];
        for (let k = kids.length - 1; k >= 0; k--) {
          const below = blockOf[kids[k] as number] as Block;
          if (!visited.has(below)) stack.push(below);
        }
      }
    }
  }
}

interface Placing {
  readonly blockOf: readonly Block[];
  readonly offset: Float64Array;
  readonly graph: Graph;
  readonly gen: Int32Array;
}

function sweep(rows: Block[][], blocks: readonly Block[], { blockOf, offset, graph, gen }: Placing): void {
  const { parents, children } = graph;
  // What the wishes are worked out from, fixed while the rows move.
  for (const block of blocks) {
    const row = gen[block.members[0] as number] as number;
    block.up = block.members.flatMap((m) => (parents[m] ?? []).filter((p) => gen[p] === row - 1));
    const withParents = block.members.filter((m) => (parents[m]?.length ?? 0) > 0);
    const shift = withParents.reduce((sum, m) => sum + (offset[m] as number) + HALF_WIDTH, 0);
    block.upShift = shift / Math.max(1, withParents.length);
    block.down = [
      ...new Set(block.members.flatMap((m) => (children[m] ?? []).filter((c) => gen[c] === row + 1))),
    ];
  }
  const meanCentre = (cards: readonly number[]) => {
    let sum = 0;
    for (const card of cards) sum += (blockOf[card] as Block).x + (offset[card] as number);
    return sum / cards.length + HALF_WIDTH;
  };
  const underParents = (block: Block): number | null =>
    block.up.length === 0 ? null : meanCentre(block.up) - block.upShift;
  const overChildren = (block: Block): number | null =>
    block.down.length === 0 ? null : meanCentre(block.down) - block.width / 2;
  const last = rows.length - 1;
  for (let round = 0; round < 4; round++) {
    for (let k = 1; k <= last; k++) rows[k] = placeRow(rows[k] as Block[], underParents);
    for (let k = last - 1; k >= 0; k--) rows[k] = placeRow(rows[k] as Block[], overChildren);
  }
}

/**
 * Moves each block of a row towards its wish, in the order of the wishes; blocks that would come closer
 * than the gap are pushed together into a cluster, centred as one on the mean of their wishes.
 *
 * A cluster is a run of the ordered row, so it is kept as its first block, its block count and its
 * sum of (wish − the block's offset in the cluster); `lead[i]` is where block i would start were the
 * row packed from 0, so a block's offset in a cluster is `lead[i] − lead[first]`.
 */
function placeRow(row: readonly Block[], wish: (block: Block) => number | null): Block[] {
  for (const block of row) block.want = wish(block) ?? block.x;
  const ordered = [...row].sort((p, q) => p.want - q.want);
  const n = ordered.length;
  const lead = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) lead[i + 1] = (lead[i] as number) + (ordered[i] as Block).width + GAP;
  const first = new Int32Array(n);
  const count = new Int32Array(n);
  const sum = new Float64Array(n);
  let clusters = 0;
  const mean = (c: number) => (sum[c] as number) / (count[c] as number);
  for (let i = 0; i < n; i++) {
    first[clusters] = i;
    count[clusters] = 1;
    sum[clusters] = (ordered[i] as Block).want;
    clusters++;
    while (clusters >= 2) {
      const [previous, last] = [clusters - 2, clusters - 1];
      // The previous cluster's width plus the gap is where the last one starts inside it.
      const shift = (lead[first[last] as number] as number) - (lead[first[previous] as number] as number);
      if (mean(last) >= mean(previous) + shift) break;
      sum[previous] = (sum[previous] as number) + (sum[last] as number) - (count[last] as number) * shift;
      count[previous] = (count[previous] as number) + (count[last] as number);
      clusters--;
    }
  }
  for (let c = 0; c < clusters; c++) {
    const start = first[c] as number;
    const left = mean(c) - (lead[start] as number);
    for (let i = start; i < start + (count[c] as number); i++)
      (ordered[i] as Block).x = left + (lead[i] as number);
  }
  return ordered;
}

/** The positions from the blocks, then the lines, the child links and the size. */
function drawing(graph: Graph, blocks: readonly Block[], gen: Int32Array, lastRow: number): TreeLayout {
  const { ids, parentLinks, unions, parents } = graph;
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
    const candidates = [...(unionsOf[first] ?? []), ...(unionsOf[second] ?? [])].sort((p, q) => p - q);
    const couple = candidates
      .map((i) => unions[i] as Link)
      .find((u) => own.includes(u.a) && own.includes(u.b));
    if (couple && gen[couple.a] === gen[couple.b]) {
      const [x1, x2] = [xOf(first), xOf(second)];
      return { x: (Math.min(x1, x2) + CARD_WIDTH + Math.max(x1, x2)) / 2, y: yOf(first) + LINE_HEIGHT };
    }
  }
  let sum = 0;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const card of own) {
    sum += xOf(card) + HALF_WIDTH;
    bottom = Math.max(bottom, yOf(card) + CARD_HEIGHT);
  }
  return { x: sum / own.length, y: bottom };
}
