/*
 * Checks the small picture's starting corner and the corner it snaps to on release, on one fixed
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { pipStart, snapPip } from './pip-snap';

const area = { width: 360, height: 800, pipWidth: 108, pipHeight: 156, topLimit: 72 };
/**
 * Right is 360 - 108 - 16 = 236, and bottom is 800 - 156 - 160 = 484.
 */
const [left, right, top, bottom] = [16, 236, 72, 484];

describe('the small picture', () => {
  it('starts at the top right corner', () => {
    expect(pipStart(area)).toEqual({ left: right, top });
  });

  // At left 126 the centre is 126 + 54 = 180, exactly half of 360; a tie goes right.
  it.each([
    ['dragged to the top left', { left: 10, top: 100 }, { left, top }],
    [
      'centred exactly on the middle lines (right and down)',
      { left: 126, top: 322 },
      { left: right, top: bottom },
    ],
    ['one pixel left and up of the middle', { left: 125, top: 321 }, { left, top }],
    ['partly off the screen at the bottom right', { left: 330, top: 790 }, { left: right, top: bottom }],
    ['partly off the screen at the top left', { left: -60, top: -40 }, { left, top }],
  ])('snaps when %s', (_case, box, snapped) => {
    expect(snapPip(box, area)).toEqual(snapped);
  });
});
