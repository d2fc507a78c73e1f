import { type Block, GAP, type Graph, HALF_WIDTH } from './tree-layout-parts';

export interface Placing {
  readonly blockOf: readonly Block[];
  readonly offset: Float64Array;
  readonly graph: Graph;
  readonly gen: Int32Array;
}

export function sweep(
  rows: Block[][],
  blocks: readonly Block[],
  { blockOf, offset, graph, gen }: Placing,
): void {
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
