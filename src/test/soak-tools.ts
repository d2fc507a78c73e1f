/** A small seeded generator of numbers in [0, 1), so that every run of a soak meets the same faults. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Lets the real I/O under way move on, without waiting on any timer. */
export const yieldToIo = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
