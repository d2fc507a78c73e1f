/*
 * Computes a whole tree layout in fixed stages. Persons and relationships become a graph of card
 * indexes, the graph gives each card a row, and partners on the same row are chained into blocks.
 * The blocks are packed from the left, moved by `sweep`, and finally handed to `drawing`. The
 * stages share and change the same block objects, so their order matters.
 */
import type { FamilyTree } from './family-tree';
import { Person } from './person';
import { chainBlocks, numberBlocks } from './tree-blocks';
import { drawing } from './tree-drawing';
import { treeGenerations } from './tree-generations';
import { type Block, GAP, type Graph, HALF_HEIGHT, HALF_WIDTH, type Link, PITCH } from './tree-layout-parts';
import type { Point, TreeLayout as TreeLayoutShape } from './tree-layout-types';
import { sweep } from './tree-sweep';

export type { ChildLinks, Point, UnionLine } from './tree-layout-types';
export { TreeLayoutConfig } from './tree-layout-types';

export type TreeLayout = TreeLayoutShape;

export const TreeLayout = Object.freeze({
  /** The centre of a card, or null for a card without a position. */
  centerOf(layout: TreeLayout, id: string): Point | null {
    const at = layout.positions.get(id);
    return at ? { x: at.x + HALF_WIDTH, y: at.y + HALF_HEIGHT } : null;
  },
});

function graphOf(tree: FamilyTree): Graph {
  const ids = tree.persons.map((p) => p.id);
  const index = new Map<string, number>();
  ids.forEach((id, i) => {
    // With a repeated id the first card keeps it, so links attach to that one.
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
  // Lowest birth key first; the sort is stable, so equal keys keep the order of their links.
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
    // Partners on different rows, as a loop can leave them, must not be chained, because a block
    // has one row. Their line is still drawn, since `unions` stays whole.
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
  // Has to follow the loop above: until then `blockOf` points every card at the first block.
  numberBlocks(blocks, blockOf, graph, gen);

  let lastRow = 0;
  for (const g of gen) lastRow = Math.max(lastRow, g);
  const rows: Block[][] = Array.from({ length: lastRow + 1 }, () => []);
  // The first member can speak for its block because only partners of one row were chained.
  for (const block of blocks) rows[gen[block.members[0] as number] as number]?.push(block);
  for (const row of rows) {
    row.sort((p, q) => p.order - q.order);
    // Starting places only: a block of width 240 at 0 puts the next at 268. `drawing` later shifts
    // everything to the margin, so x need not stay at 0 or above.
    let left = 0;
    for (const block of row) {
      block.x = left;
      left += block.width + GAP;
    }
  }
  sweep(rows, blocks, { blockOf, offset, graph, gen });
  return drawing(graph, blocks, gen, lastRow);
}
