/** A rectangle in a picture's own pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How a frame is made of its source: the crop rectangle (source pixels), then turned clockwise by
 * `quarterTurns`, flipped in the turned frame, then tilted by a small angle about the frame's centre and
 * enlarged just enough that no corner is left empty.
 */
export interface FrameTransform {
  readonly crop: PixelRect;
  readonly quarterTurns: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  readonly tiltDegrees?: number;
}

/** The canvas matrix `[a, b, c, d, e, f]`: a point (x, y) goes to (a·x + c·y + e, b·x + d·y + f). */
export type Matrix = readonly [number, number, number, number, number, number];

const multiply = ([a1, b1, c1, d1, e1, f1]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix => [
  a1 * a2 + c1 * b2,
  b1 * a2 + d1 * b2,
  a1 * c2 + c1 * d2,
  b1 * c2 + d1 * d2,
  a1 * e2 + c1 * f2 + e1,
  b1 * e2 + d1 * f2 + f1,
];

const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
const scale = (x: number, y: number): Matrix => [x, 0, 0, y, 0, 0];
const rotate = (radians: number): Matrix => {
  // Exact values at the quarter turns, so a turned frame lands on whole pixels.
  const cos = Math.round(Math.cos(radians) * 1e12) / 1e12;
  const sin = Math.round(Math.sin(radians) * 1e12) / 1e12;
  return [cos, sin, -sin, cos, 0, 0];
};

const turns = (quarterTurns: number): number => ((Math.round(quarterTurns) % 4) + 4) % 4;

/** The crop's size once turned: sides swap at an odd number of quarter turns. */
export function turnedSize(crop: PixelRect, quarterTurns: number): { width: number; height: number } {
  return turns(quarterTurns) % 2 === 1
    ? { width: crop.height, height: crop.width }
    : { width: crop.width, height: crop.height };
}

/** How much a w × h frame tilted by `degrees` must grow to still cover w × h. */
export function tiltCover(width: number, height: number, degrees: number): number {
  const angle = Math.abs((degrees * Math.PI) / 180);
  return Math.cos(angle) + Math.max(width / height, height / width) * Math.sin(angle);
}

/** The matrix that draws the source, at its own pixel size, into an output of `width` × `height`. */
export function frameMatrix(transform: FrameTransform, width: number, height: number): Matrix {
  const { crop } = transform;
  const turned = turnedSize(crop, transform.quarterTurns);
  const tilt = transform.tiltDegrees ?? 0;
  const steps: Matrix[] = [
    translate(width / 2, height / 2),
    rotate((tilt * Math.PI) / 180),
    scale(tiltCover(width, height, tilt), tiltCover(width, height, tilt)),
    scale(transform.flipHorizontal ? -1 : 1, transform.flipVertical ? -1 : 1),
    rotate((turns(transform.quarterTurns) * Math.PI) / 2),
    scale(width / turned.width, height / turned.height),
    translate(-(crop.x + crop.width / 2), -(crop.y + crop.height / 2)),
  ];
  return steps.reduce(multiply);
}
