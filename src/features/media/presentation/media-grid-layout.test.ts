/*
 * Checks the grid arithmetic without rendering anything: the ratio clamp, the tile pattern picked
 * by the number of media, and the count shown on the fourth tile.
 */
import { describe, expect, it } from 'vitest';
import { PostMedia } from '../domain/post-media';
import { displayRatio, gridPatternFor, hiddenCountAt } from './media-grid-layout';

const photos = (count: number) => Array.from({ length: count }, (_, i) => PostMedia.of(`m${i}`));

describe('media grid layout', () => {
  // 4000 by 1000 is 4 and is cut to 1.9; 1000 by 4000 is 0.25 and is raised to 0.6. A missing,
  // zero or negative side gives 1.
  it.each([
    [{ width: 4000, height: 1000 }, 1.9],
    [{ width: 1000, height: 4000 }, 0.6],
    [{ width: 1200, height: 800 }, 1.5],
    [{}, 1],
    [{ width: 0, height: 800 }, 1],
    [{ width: 800, height: -1 }, 1],
  ])('gives %j the display ratio %d', (size, ratio) => {
    expect(displayRatio(size)).toBe(ratio);
  });

  // These photos carry no size, so a single one gets ratio 1. Seven media share the four-tile
  // pattern.
  it.each([
    [1, 1, 1],
    [2, 2, 2],
    [3, 1.5, 3],
    [4, 1, 4],
    [7, 1, 4],
  ])('lays %i media out at ratio %d in %i tiles', (count, ratio, tiles) => {
    const pattern = gridPatternFor(photos(count));
    expect(pattern?.ratio).toBe(ratio);
    expect(pattern?.tiles).toHaveLength(tiles);
  });

  it('takes a single medium at its own ratio, and lays out nothing for none', () => {
    expect(gridPatternFor([{ ...PostMedia.of('tall'), width: 1000, height: 4000 }])?.ratio).toBe(0.6);
    expect(gridPatternFor([])).toBeNull();
  });

  it('stacks the second and third of three beside the first, which spans both rows', () => {
    expect(gridPatternFor(photos(3))?.tiles.map((tile) => `${tile.row} | ${tile.column}`)).toEqual([
      '1 / span 2 | 1 / span 1',
      '1 / span 1 | 2 / span 1',
      '2 / span 1 | 2 / span 1',
    ]);
  });

  // For six media, index 3 gives 6 - 4 = 2, while index 2 gives 0.
  it.each([
    [3, 4, 0],
    [3, 5, 1],
    [3, 6, 2],
    [2, 6, 0],
  ])('counts the media beyond the grid on tile %i of %i: %i', (index, total, hidden) => {
    expect(hiddenCountAt(index, total)).toBe(hidden);
  });
});
