import type { Point } from './tree-layout';

/** A pan and zoom: a drawing point p is shown at `scale` × p + (x, y). */
export interface ViewMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 0.15;
export const MAX_SCALE = 2.5;
/** How far beyond each edge of the drawing the user may pan. */
export const BOUNDARY = 400;
/** Where a card's top edge lands when a view places it near the top. */
export const NEAR_TOP = 88;
export const CAMERA_MOVE_MS = 450;

export const IDENTITY: ViewMatrix = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const cssMatrix = ({ scale, x, y }: ViewMatrix): string =>
  `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;

/** The scale a camera move keeps when none is asked: the current one, within 0.6 … 1.4. */
export const keptScale = (matrix: ViewMatrix): number => clamp(matrix.scale, 0.6, 1.4);

/**
 * The view that shows a card's middle in the middle of the viewport or, `nearTop`, the card
 * horizontally centred with its top edge 88 below the viewport's top.
 */
export function centredMatrix(
  centre: Point,
  topLeft: Point,
  viewport: Size,
  scale: number,
  nearTop: boolean,
): ViewMatrix {
  return {
    scale,
    x: viewport.width / 2 - centre.x * scale,
    y: nearTop ? NEAR_TOP - topLeft.y * scale : viewport.height / 2 - centre.y * scale,
  };
}

/** One axis kept so that the drawing, widened by the boundary, still covers the viewport. */
function clampAxis(offset: number, scale: number, content: number, viewport: number): number {
  const high = BOUNDARY * scale;
  const low = viewport - (content + BOUNDARY) * scale;
  // A drawing smaller than the viewport may move anywhere inside it instead.
  return low <= high ? clamp(offset, low, high) : clamp(offset, high, low);
}

/** A view within the scales and the panning limits of a drawing of `content` size. */
export function clampMatrix(matrix: ViewMatrix, content: Size, viewport: Size): ViewMatrix {
  const scale = clamp(matrix.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clampAxis(matrix.x, scale, content.width, viewport.width),
    y: clampAxis(matrix.y, scale, content.height, viewport.height),
  };
}

/** Zooms by `factor` keeping the viewport point `focus` over the same drawing point. */
export function zoomAbout(matrix: ViewMatrix, factor: number, focus: Point): ViewMatrix {
  const scale = clamp(matrix.scale * factor, MIN_SCALE, MAX_SCALE);
  const applied = scale / matrix.scale;
  return {
    scale,
    x: focus.x - (focus.x - matrix.x) * applied,
    y: focus.y - (focus.y - matrix.y) * applied,
  };
}

export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The view part way (0 … 1) from one view to another. */
export function between(from: ViewMatrix, to: ViewMatrix, t: number): ViewMatrix {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  };
}
