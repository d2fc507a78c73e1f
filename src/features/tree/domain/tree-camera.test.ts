/*
 * Checks the pure view arithmetic of the tree camera, then how `CameraMover` plays it out over
 * time. The arithmetic tests share one viewport and, for panning, one drawing size, with expected
 * offsets mostly written as the sums that produce them. The mover tests replace real animation
 * frames with hand-run ones, so each step happens at a chosen time.
 */
import { describe, expect, it } from 'vitest';
import { CameraMover, type Frames } from './camera-mover';
import {
  between,
  centredMatrix,
  clampMatrix,
  easeInOutCubic,
  IDENTITY,
  keptScale,
  type ViewMatrix,
  zoomAbout,
} from './tree-camera';

const viewport = { width: 360, height: 700 };
const drawing = { width: 2000, height: 1500 };

describe('the tree camera', () => {
  it('centres a card, or puts its top 88 below the viewport’s top', () => {
    const centre = { x: 168, y: 346 };
    const topLeft = { x: 112, y: 272 };
    expect(centredMatrix(centre, topLeft, viewport, 0.85, false)).toEqual({
      scale: 0.85,
      x: 180 - 168 * 0.85,
      y: 350 - 346 * 0.85,
    });
    expect(centredMatrix(centre, topLeft, viewport, 0.85, true).y).toBeCloseTo(88 - 272 * 0.85);
  });

  it.each([
    [0.2, 0.6],
    [1, 1],
    [2, 1.4],
  ])('keeps a scale of %d as %d when a move names none', (scale, kept) => {
    expect(keptScale({ ...IDENTITY, scale })).toBe(kept);
  });

  // A factor of 10 is cut to 2.5, and the offsets must use that applied ratio: x becomes 180 - 280
  // × 2.5 = -520, which leaves drawing point 280 under the focus.
  it.each([
    ['zooming in past 2.5', 10, 2.5],
    ['zooming out past 0.15', 0.01, 0.15],
  ])('stops %s, keeping the focus still', (_name, factor, scale) => {
    const zoomed = zoomAbout({ scale: 1, x: -100, y: -50 }, factor, { x: 180, y: 400 });
    expect(zoomed.scale).toBe(scale);
    // The drawing point under the focus stays under it.
    expect((180 - zoomed.x) / zoomed.scale).toBeCloseTo(280);
    expect((400 - zoomed.y) / zoomed.scale).toBeCloseTo(450);
  });

  // The margin of 400 is in drawing units and shrinks with the scale: at 0.5 the lowest y is 700 -
  // (1500 + 400) × 0.5 = -250.
  it.each<[string, ViewMatrix, ViewMatrix]>([
    ['a pan past the left edge', { scale: 1, x: 900, y: 0 }, { scale: 1, x: 400, y: 0 }],
    ['a pan past the right edge', { scale: 1, x: -5000, y: 0 }, { scale: 1, x: 360 - 2400, y: 0 }],
    [
      'a pan past the bottom at half scale',
      { scale: 0.5, x: 0, y: -5000 },
      { scale: 0.5, x: 0, y: 700 - 950 },
    ],
    ['a scale beyond the limits', { scale: 9, x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
  ])('holds %s within 400 beyond the drawing', (_name, asked, held) => {
    expect(clampMatrix(asked, drawing, viewport)).toEqual(held);
  });

  it('lets a drawing smaller than the viewport move within it', () => {
    const small = { width: 100, height: 100 };
    // Here the usual limits cross: 400 × 0.15 = 60 is below 360 - 500 × 0.15 = 285, so x may range
    // from 60 to 285 and -500 is held at 60.
    expect(clampMatrix({ scale: 0.15, x: -500, y: 9000 }, small, viewport)).toEqual({
      scale: 0.15,
      x: 60,
      y: 700 - 500 * 0.15,
    });
  });

  it('eases in and out', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutCubic)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
    expect(between(IDENTITY, { scale: 2, x: 10, y: -10 }, 0.5)).toEqual({ scale: 1.5, x: 5, y: -5 });
  });
});

/** Frames run by hand, each at the time given. */
function handFrames() {
  let waiting = new Map<number, (time: number) => void>();
  let next = 1;
  const frames: Frames = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
  };
  const tick = (time: number) => {
    const due = waiting;
    // Swapped before the callbacks run, so a frame requested during a tick waits for the next tick
    // instead of running in this one.
    waiting = new Map();
    for (const callback of due.values()) callback(time);
  };
  return { frames, tick, pending: () => waiting.size };
}

describe('CameraMover', () => {
  it('moves over 450 ms, overriding a gesture until the move ends', () => {
    const { frames, tick, pending } = handFrames();
    const shown: ViewMatrix[] = [];
    const mover = new CameraMover(IDENTITY, (m) => shown.push(m), frames);
    const target = { scale: 2, x: 100, y: 100 };
    mover.animate(target);
    // The first frame only fixes the start time, so the view has not moved yet; 1225 is then
    // halfway through the 450 ms and 1450 the end.
    tick(1000);
    expect(mover.matrix).toEqual(IDENTITY);
    // The next frame computes the view from the move's own start and target, so this gesture
    // leaves no trace.
    mover.set({ scale: 1, x: -300, y: 0 });
    tick(1225);
    expect(mover.matrix).toEqual(between(IDENTITY, target, 0.5));
    tick(1450);
    expect(mover.matrix).toEqual(target);
    expect(pending()).toBe(0);
    expect(mover.moving).toBe(false);
  });

  it('starts a new move from wherever the camera is, and jumps at once', () => {
    const { frames, tick } = handFrames();
    const mover = new CameraMover(IDENTITY, () => {}, frames);
    mover.animate({ scale: 1, x: 400, y: 0 });
    tick(0);
    tick(225);
    const midway = mover.matrix;
    mover.animate({ scale: 1, x: 0, y: 400 });
    // First frame of the second move, so its progress is zero and the view must still equal the
    // midway one.
    tick(300);
    expect(mover.matrix).toEqual(midway);
    mover.jump({ scale: 0.85, x: 1, y: 2 });
    // A move still running would overwrite the view at this tick; the jump has to have ended it.
    tick(1000);
    expect(mover.matrix).toEqual({ scale: 0.85, x: 1, y: 2 });
  });
});
