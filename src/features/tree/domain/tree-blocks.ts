import { type Block, CARD_WIDTH, type Graph, SPOUSE_GAP } from './tree-layout-parts';

/** Spouse components made into blocks, in card order; a woman and a man alone stand man first. */
export function chainBlocks(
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
export function numberBlocks(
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
