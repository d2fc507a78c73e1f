import { loopLinks, type Pair } from './tree-loops';

interface Links {
  readonly parentLinks: readonly Pair[];
  readonly unions: readonly Pair[];
  readonly parents: readonly (readonly number[])[];
  readonly children: readonly (readonly number[])[];
}

const OUTER_ROUNDS = 12;

/**
 * Each card's row (cards are indexes): children below their parents, partners on one row, and a card
 * without parents pulled down to just above its children. The top row is 0. A link that closes a loop
 * sets no row (it would push its cards down on every pass, and no row count would do); it is still
 * drawn.
 */
export function treeGenerations(count: number, links: Links): Int32Array {
  const { unions, parents, children } = links;
  const loops = loopLinks(count, links.parentLinks, unions);
  const parentLinks =
    loops.size === 0 ? links.parentLinks : links.parentLinks.filter((_, i) => !loops.has(i));
  const gen = new Int32Array(count);
  const maxPasses = 4 * count + 8;
  const pullable: number[] = [];
  for (let card = 0; card < count; card++) {
    if (parents[card]?.length === 0 && (children[card]?.length ?? 0) > 0) pullable.push(card);
  }
  for (let round = 0; round < OUTER_ROUNDS; round++) {
    let changed = false;
    for (let pass = 0; pass < maxPasses; pass++) {
      let passChanged = false;
      for (const { a, b } of parentLinks) {
        const below = (gen[a] as number) + 1;
        if ((gen[b] as number) < below) {
          gen[b] = below;
          passChanged = true;
        }
      }
      for (const { a, b } of unions) {
        const m = Math.max(gen[a] as number, gen[b] as number);
        if (gen[a] !== m || gen[b] !== m) {
          gen[a] = m;
          gen[b] = m;
          passChanged = true;
        }
      }
      if (!passChanged) break;
      changed = true;
    }
    for (const card of pullable) {
      let lowest = Number.POSITIVE_INFINITY;
      for (const child of children[card] ?? []) lowest = Math.min(lowest, gen[child] as number);
      if ((gen[card] as number) < lowest - 1) {
        gen[card] = lowest - 1;
        changed = true;
      }
    }
    if (!changed) break;
  }
  let top = 0;
  for (let card = 0; card < count; card++)
    top = card === 0 ? (gen[0] as number) : Math.min(top, gen[card] as number);
  for (let card = 0; card < count; card++) gen[card] = (gen[card] as number) - top;
  return gen;
}
