/*
 * Checks the matrix by where it sends known source points. Two opposite corners of the crop show
 * scale, turn and flip together, and the crop's centre, which a tilt must not move, shows the
 * tilt's pivot.
 */
import { describe, expect, it } from 'vitest';
import { type FrameTransform, frameMatrix, type Matrix, tiltCover, turnedSize } from './frame-matrix';

/**
 * Rounded to thousandths, so that floating-point residue can't fail an exact comparison.
 */
const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: readonly [number, number]) => [
  Math.round((a * x + c * y + e) * 1000) / 1000,
  Math.round((b * x + d * y + f) * 1000) / 1000,
];

/**
 * Off the origin and twice as wide as high, so a lost offset or unswapped sides would move the
 * corners.
 */
const crop = { x: 100, y: 50, width: 400, height: 200 };
const plain: FrameTransform = { crop, quarterTurns: 0, flipHorizontal: false, flipVertical: false };

describe('frame matrix', () => {
  // The crop's top-left and bottom-right source corners, and where they land in the output.
  it.each<[string, FrameTransform, number, number, number[][]]>([
    [
      'the crop scaled to half',
      plain,
      200,
      100,
      [
        [0, 0],
        [200, 100],
      ],
    ],
    [
      'a quarter turn clockwise',
      { ...plain, quarterTurns: 1 },
      200,
      400,
      [
        [200, 0],
        [0, 400],
      ],
    ],
    [
      'three quarter turns',
      { ...plain, quarterTurns: 3 },
      200,
      400,
      [
        [0, 400],
        [200, 0],
      ],
    ],
    [
      'four turns are none',
      { ...plain, quarterTurns: 4 },
      400,
      200,
      [
        [0, 0],
        [400, 200],
      ],
    ],
    [
      'a horizontal flip',
      { ...plain, flipHorizontal: true },
      400,
      200,
      [
        [400, 0],
        [0, 200],
      ],
    ],
    [
      'a vertical flip after a turn',
      { ...plain, quarterTurns: 1, flipVertical: true },
      200,
      400,
      [
        [200, 400],
        [0, 0],
      ],
    ],
  ])('%s', (_case, transform, width, height, corners) => {
    // In the last case (100, 50) lies (−200, −100) from the crop's centre; the turn makes that
    // (100, −200), the flip (100, 200), and adding the output's centre gives (200, 400). Flipping
    // before turning would give (0, 0).
    const matrix = frameMatrix(transform, width, height);
    expect([apply(matrix, [100, 50]), apply(matrix, [500, 250])]).toEqual(corners);
  });

  it('tilts about the centre and grows so the corners stay covered', () => {
    const matrix = frameMatrix({ ...plain, tiltDegrees: 10 }, 400, 200);
    expect(apply(matrix, [300, 150])).toEqual([200, 100]);
    expect(tiltCover(400, 200, 0)).toBe(1);
    // 0.1745 is ten degrees in radians and the 2 is 400 / 200; the tilt's sign makes no
    // difference.
    expect(tiltCover(400, 200, -10)).toBeCloseTo(Math.cos(0.1745) + 2 * Math.sin(0.1745), 3);
    expect(turnedSize(crop, 3)).toEqual({ width: 200, height: 400 });
  });
});
