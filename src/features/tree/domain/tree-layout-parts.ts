import type { Relationship } from './relationship';

// The layout's sizes as the algorithm uses them.
export const CARD_WIDTH = 112;
export const CARD_HEIGHT = 148;
export const HALF_WIDTH = 56;
export const HALF_HEIGHT = 74;
export const GAP = 28;
export const SPOUSE_GAP = 16;
export const ROW_GAP = 76;
export const PITCH = 128;
export const ROW_PITCH = 224;
export const MARGIN = 48;
export const LINE_HEIGHT = 44.4;
export const NO_PENDING: ReadonlySet<number> = new Set();
/** Spouses chained side by side in one row, or a single card. Cards are their index in the tree. */
export interface Block {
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

export interface Link {
  readonly a: number;
  readonly b: number;
  readonly source: Relationship;
}

/** The cards by index with their family maps; links that name a card the tree lacks play no part. */
export interface Graph {
  readonly ids: readonly string[];
  readonly parentLinks: readonly Link[];
  readonly unions: readonly Link[];
  readonly parents: readonly number[][];
  /** By birth key. */
  readonly children: readonly number[][];
}
