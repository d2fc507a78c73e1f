/** One arc of a status ring: where it starts and how far it sweeps clockwise, in radians from the top. */
export interface RingArc {
  readonly start: number;
  readonly sweep: number;
  readonly seen: boolean;
}

/** The gap between two segments; a single segment is a closed ring. */
export const RING_GAP = 0.12;
export const RING_STROKE = 2.5;

/** One arc per item, in order clockwise from the top, each of 2π/n less the gap. */
export function ringArcs(seen: readonly boolean[]): readonly RingArc[] {
  const n = seen.length;
  if (n === 0) return [];
  const span = (2 * Math.PI) / n;
  const gap = n >= 2 ? RING_GAP : 0;
  return seen.map((isSeen, i) => ({
    start: -Math.PI / 2 + i * span + gap / 2,
    sweep: span - gap,
    seen: isSeen,
  }));
}

/**
 * The SVG path of an arc on a circle of `size` whose stroke stays inside it. A full turn is drawn as
 * two halves, since one arc command can't close on itself.
 */
export function arcPath(arc: RingArc, size: number): string {
  const r = size / 2 - RING_STROKE / 2;
  const c = size / 2;
  const at = (angle: number) =>
    `${(c + r * Math.cos(angle)).toFixed(3)} ${(c + r * Math.sin(angle)).toFixed(3)}`;
  const end = arc.start + arc.sweep;
  if (arc.sweep >= 2 * Math.PI - 1e-9) {
    const half = arc.start + Math.PI;
    return `M ${at(arc.start)} A ${r} ${r} 0 1 1 ${at(half)} A ${r} ${r} 0 1 1 ${at(arc.start)}`;
  }
  return `M ${at(arc.start)} A ${r} ${r} 0 ${arc.sweep > Math.PI ? 1 : 0} 1 ${at(end)}`;
}
