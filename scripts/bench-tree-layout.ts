// The tree layout on generated trees of 1,000 and 10,000 cards: the median of 5 runs of `layoutTree`,
// and, as a reference from the same run, elkjs's layered layout of the same cards and links; then the
// 10,000 cards with one loop (a card its own ancestor, or a union closing a line), with its row count.
// Prints one "name: value unit" line per figure.
import ELK from 'elkjs/lib/elk.bundled.js';
import type { FamilyTree } from '../src/features/tree/domain/family-tree';
import { layoutTree } from '../src/features/tree/domain/tree-layout';
import { generatedTree, link } from '../src/features/tree/domain/tree-test-kit';

const RUNS = 5;
const SIZES = [1_000, 10_000];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function timed(runs: number, run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The same cards (at the same size) and links, as elkjs's graph. */
function elkGraph(tree: FamilyTree) {
  return {
    id: 'root',
    layoutOptions: { 'elk.algorithm': 'layered', 'elk.direction': 'DOWN' },
    children: tree.persons.map((p) => ({ id: p.id, width: 112, height: 148 })),
    edges: tree.relationships.map((r) => ({ id: r.id, sources: [r.a], targets: [r.b] })),
  };
}

const elk = new ELK();
for (const size of SIZES) {
  const tree = generatedTree(size, 42);
  layoutTree(tree); // warms the compiled code, as on a phone that has drawn a tree before
  const ours = await timed(RUNS, () => layoutTree(tree));
  const elkRuns = RUNS;
  const reference = await timed(elkRuns, () => elk.layout(elkGraph(tree)));
  const label = `tree_layout_${size}`;
  console.log(
    `${label}_median: ${ours.toFixed(1)} ms over ${RUNS} runs${size === 10_000 ? ' (budget 100 ms)' : ''}`,
  );
  console.log(
    `${label}_elkjs_layered: ${reference.toFixed(0)} ms over ${elkRuns} run${elkRuns > 1 ? 's' : ''}`,
  );
  console.log(`${label}_elkjs_ratio: ${(reference / ours).toFixed(1)} x`);
}

const looped = generatedTree(10_000, 42);
const childOf = (id: string) => looped.relationships.find((r) => r.kind === 'parentChild' && r.a === id)?.b;
for (const [name, loop] of [
  ['own_ancestor', 'p5>p5'],
  ['union_loop', `${childOf(childOf('p0') ?? '')}+p0`],
] as const) {
  const tree = {
    ...looped,
    relationships: [...looped.relationships, link(loop, looped.relationships.length)],
  };
  layoutTree(tree);
  const time = await timed(RUNS, () => layoutTree(tree));
  const rows = Math.max(...layoutTree(tree).generations.values()) + 1;
  console.log(`tree_layout_10000_${name}_median: ${time.toFixed(1)} ms over ${RUNS} runs, ${rows} rows`);
}
