import type { Point, TreeLayout } from './tree-layout';

/** One drawn contour: a couple line, a trunk with its bar, or a drop to a child. */
export interface TreeStroke {
  /** SVG path data of one contour, so that each dashed line starts its dashes afresh. */
  readonly path: string;
  /** Drawn in the accent colour with flat caps: a link still waiting for approval. */
  readonly accent: boolean;
  readonly dashed: boolean;
}

/** The distance from a group's bar down to the top of its children's cards. */
export const BAR_ABOVE_CHILDREN = 38;

const segment = (from: Point, to: Point): string => `M${from.x} ${from.y}L${to.x} ${to.y}`;

/**
 * The lines of a layout, in drawing order: every couple, then for each group of children one solid
 * trunk-and-bar path and one drop per child, dashed in the accent colour where that child's link is pending.
 */
export function treeStrokes(layout: TreeLayout): TreeStroke[] {
  const strokes: TreeStroke[] = layout.unions.map((union) => ({
    path: segment(union.from, union.to),
    accent: union.pending,
    dashed: union.pending || union.ended,
  }));
  for (const group of layout.childLinks) {
    const first = group.targets[0];
    if (first === undefined) continue;
    const barY = first.y - BAR_ABOVE_CHILDREN;
    const xs = [group.origin.x, ...group.targets.map((t) => t.x)];
    const left = Math.min(...xs);
    const right = Math.max(...xs);
    strokes.push({
      path: `${segment(group.origin, { x: group.origin.x, y: barY })}M${left} ${barY}L${right} ${barY}`,
      accent: false,
      dashed: false,
    });
    group.targets.forEach((target, i) => {
      const pending = group.pendingTargets.has(i);
      strokes.push({ path: segment({ x: target.x, y: barY }, target), accent: pending, dashed: pending });
    });
  }
  return strokes;
}
