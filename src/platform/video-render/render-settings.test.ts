/*
 * Checks how a render's bitrate and output size are settled for missing, excessive and ordinary
 * input.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RENDER_BITRATE, encodeBitrate, renderSize } from './render-settings';

describe('render settings', () => {
  it.each([
    [0, DEFAULT_RENDER_BITRATE],
    [Number.NaN, DEFAULT_RENDER_BITRATE],
    [6_000_000, 4_000_000],
    [2_500_000, 2_500_000],
  ])('a bitrate of %d is encoded at %d', (asked, encoded) => {
    expect(encodeBitrate(asked)).toBe(encoded);
  });

  // The odd crop turns to 201 × 333, within the bound, so only the rounding acts: 201 / 2 is
  // 100.5, rounded up to 101, which gives 202; 333 gives 334 likewise.
  it.each([
    ['720p as it is', { x: 0, y: 0, width: 1280, height: 720 }, 0, { width: 1280, height: 720 }],
    ['1080p brought within 1280', { x: 0, y: 0, width: 1920, height: 1080 }, 0, { width: 1280, height: 720 }],
    [
      'an odd crop turned, in even pixels',
      { x: 3, y: 5, width: 333, height: 201 },
      1,
      { width: 202, height: 334 },
    ],
  ])('%s', (_case, crop, turns, size) => {
    expect(renderSize(crop, turns)).toEqual(size);
  });
});
