/** The public shapes of a tree layout. */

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
