export interface Pair {
  readonly a: number;
  readonly b: number;
}

const WHITE = 0;
const GREY = 1;
const BLACK = 2;

/**
 * The parent links that close a loop (cards are indexes): a card its own ancestor, or a parent link
 * between cards that unions already put on one row. No row can satisfy them, so the rows would climb
 * on every pass. Partners count as one card; the links are walked depth first from the cards in card
 * order, so a loop loses the link that leads back up to a card still being walked. Linear in the cards
 * and links; sound data gives none.
 */
export function loopLinks(count: number, parentLinks: readonly Pair[], unions: readonly Pair[]): Set<number> {
  const couple = partnersJoined(count, unions);
  const loops = new Set<number>();
  const out: number[][] = Array.from({ length: count }, () => []);
  parentLinks.forEach(({ a, b }, i) => {
    if (couple[a] === couple[b]) loops.add(i);
    else out[couple[a] as number]?.push(i);
  });
  const colour = new Uint8Array(count);
  const stack: number[] = [];
  const next = new Int32Array(count);
  for (let root = 0; root < count; root++) {
    const start = couple[root] as number;
    if (colour[start] !== WHITE) continue;
    colour[start] = GREY;
    stack.push(start);
    while (stack.length > 0) {
      const node = stack[stack.length - 1] as number;
      const edges = out[node] as number[];
      const at = next[node] as number;
      if (at === edges.length) {
        colour[node] = BLACK;
        stack.pop();
        continue;
      }
      next[node] = at + 1;
      const link = edges[at] as number;
      const to = couple[(parentLinks[link] as Pair).b] as number;
      if (colour[to] === GREY) loops.add(link);
      else if (colour[to] === WHITE) {
        colour[to] = GREY;
        stack.push(to);
      }
    }
  }
  return loops;
}

/** For each card, one card that stands for every card unions join it to. */
function partnersJoined(count: number, unions: readonly Pair[]): Int32Array {
  const head = Int32Array.from({ length: count }, (_, i) => i);
  const find = (card: number): number => {
    let root = card;
    while (head[root] !== root) root = head[root] as number;
    for (let c = card; head[c] !== root; ) {
      const up = head[c] as number;
      head[c] = root;
      c = up;
    }
    return root;
  };
  for (const { a, b } of unions) {
    const [ra, rb] = [find(a), find(b)];
    if (ra !== rb) head[Math.max(ra, rb)] = Math.min(ra, rb);
  }
  for (let card = 0; card < count; card++) head[card] = find(card);
  return head;
}
