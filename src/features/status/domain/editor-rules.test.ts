/*
 * Pins down the arithmetic behind the status editor: cropping and turning a picture, sizing and
 * naming the output, limiting a clip's length and balancing its sound with music. The functions
 * are called directly with plain values, without rendering or files. Crops are fractions of the
 * picture as currently turned, and `toTransform` and `sourceCrop` convert them to pixels of the
 * original.
 */
import { describe, expect, it } from 'vitest';
import { editedPhotoPath, fitWithin, renderedVideoPath } from './edited-media-rules';
import { CROP_RATIOS, FrameEdit } from './frame-edit';
import { MusicTrack } from './music-track';
import { draggedSpan, initialSpan, releasedSpan } from './trim-span';

/**
 * Three decimals keep the tables readable: the 9*16 crop has a width of 0.421875, listed as 0.422.
 */
const round = (rect: { x: number; y: number; width: number; height: number }) =>
  [rect.x, rect.y, rect.width, rect.height].map((v) => Math.round(v * 1000) / 1000);

describe('crop and rotate', () => {
  it('offers the ratios in order', () => {
    expect(CROP_RATIOS.map((r) => r.label)).toEqual([
      'Free',
      'Original',
      '1*1',
      '4*3',
      '3*4',
      '16*9',
      '9*16',
    ]);
  });

  // A 4000 × 3000 photo: each ratio's largest centred crop, in fractions of the picture.
  it.each<[string, number, number[]]>([
    ['1*1', 0, [0.125, 0, 0.75, 1]],
    ['16*9', 0, [0, 0.125, 1, 0.75]],
    ['9*16', 0, [0.289, 0, 0.422, 1]],
    ['Original', 0, [0, 0, 1, 1]],
    ['Original', 1, [0, 0.219, 1, 0.563]],
    ['4*3', 1, [0, 0.219, 1, 0.563]],
    ['3*4', 1, [0, 0, 1, 1]],
  ])('%s after %i left turns', (label, turns, crop) => {
    // After one turn the 4000 × 3000 photo is 3000 wide and 4000 high. "Original" still means 4:3,
    // so the crop is 3000 × 2250: 2250 / 4000 = 0.5625 of the height, starting at 0.21875.
    let edit = FrameEdit.initial;
    for (let i = 0; i < turns; i++) edit = FrameEdit.turnLeft(edit);
    expect(round(FrameEdit.withRatio(edit, label as never, 4000, 3000).crop)).toEqual(crop);
  });

  it('turns to the left: four turns come back, and the crop turns with the picture', () => {
    // Under a left turn the new x is the old y, and the new y is 1 − x − width: here 1 − 0 − 0.5 =
    // 0.5. Width and height swap.
    const cropped = FrameEdit.withCrop(FrameEdit.initial, { x: 0, y: 0, width: 0.5, height: 0.25 });
    const once = FrameEdit.turnLeft(cropped);
    // The top-left corner of the picture goes to the bottom-left.
    expect(round(once.crop)).toEqual([0, 0.5, 0.25, 0.5]);
    // The transform crops the unturned picture, so the pixels are 0.5 × 4000 and 0.25 × 3000. One
    // turn to the left is expressed as three quarter turns.
    expect(FrameEdit.toTransform(once, 4000, 3000)).toMatchObject({
      quarterTurns: 3,
      crop: { x: 0, y: 0, width: 2000, height: 750 },
    });
    let back = once;
    for (let i = 0; i < 3; i++) back = FrameEdit.turnLeft(back);
    // Exact equality, without rounding: the turn count has to wrap to its starting value as well
    // as the crop.
    expect(back).toEqual(cropped);
    expect(FrameEdit.isTransformed(FrameEdit.initial)).toBe(false);
    expect(FrameEdit.isTransformed(once)).toBe(true);
  });

  it('keeps a flipped crop on its part of the picture, and a crop inside it', () => {
    const left = FrameEdit.withCrop(FrameEdit.initial, { x: 0, y: 0, width: 0.25, height: 1 });
    const flipped = FrameEdit.flip(left);
    // Mirroring moves the left edge to 1 − 0 − 0.25 = 0.75, while the source crop still covers the
    // same first 100 of 400 pixels.
    expect(round(flipped.crop)).toEqual([0.75, 0, 0.25, 1]);
    expect(FrameEdit.sourceCrop(flipped, 400, 300)).toEqual({ x: 0, y: 0, width: 100, height: 300 });
    // An oversized position is shifted, not cut: x goes from 0.9 to 0.5 so that the width of 0.5
    // fits. The negative y becomes 0, and the height is raised to the minimum of 0.05.
    expect(
      round(FrameEdit.withCrop(FrameEdit.initial, { x: 0.9, y: -1, width: 0.5, height: 0.01 }).crop),
    ).toEqual([0.5, 0, 0.5, 0.05]);
    // A tilt beyond the range is clamped to 45 degrees.
    expect(FrameEdit.setTilt(FrameEdit.initial, 80).tilt).toBe(45);
  });
});

describe('edited photo', () => {
  // The factor is 1600 over the longer side, at most 1, so 1000 × 800 stays as it is. For 9000 ×
  // 10 the short side comes to 1.78 and rounds to 2.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 800, 1000, 800],
    [9000, 10, 1600, 2],
  ])('%i × %i comes out %i × %i', (width, height, outWidth, outHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: outWidth, height: outHeight });
  });

  it('names the files status_<µs> in the temporary directory', () => {
    // The fraction of a millisecond survives as the last three digits of the name.
    expect(editedPhotoPath('/temp', 1767261600123.456)).toBe('/temp/status_1767261600123456.jpg');
    expect(renderedVideoPath('/temp', 1767261600123)).toBe('/temp/status_1767261600123000.mp4');
  });
});

describe('trim span', () => {
  // The opening span is the whole clip, up to 30 seconds.
  it.each([
    [12_000, 12_000],
    [30_000, 30_000],
    [120_000, 30_000],
  ])('a clip of %i ms opens on 0 to %i', (duration, end) => {
    expect(initialSpan(duration)).toEqual({ startMs: 0, endMs: end });
  });

  // On release the start stays and the end gives way; a span already short enough is left alone.
  it('cuts a released span over 30 s to start + 30 s', () => {
    expect(releasedSpan({ startMs: 5000, endMs: 50_000 })).toEqual({ startMs: 5000, endMs: 35_000 });
    expect(releasedSpan({ startMs: 2000, endMs: 8000 })).toEqual({ startMs: 2000, endMs: 8000 });
  });

  // The handle not being dragged stays put, and the dragged one is kept between 1 and 30 seconds
  // from it. An end dragged to 10 200 with the start at 10 000 therefore lands on 11 000.
  it.each<[string, 'start' | 'end', number, number, number, number[]]>([
    ['the end past 30 s stops there', 'end', 10_000, 20_000, 60_000, [10_000, 40_000]],
    [
      'the end within a second of the start stops a second after it',
      'end',
      10_000,
      20_000,
      10_200,
      [10_000, 11_000],
    ],
    ['the start past the end stops a second before it', 'start', 15_000, 20_000, 19_800, [19_000, 20_000]],
    ['the start more than 30 s before the end stops at 30 s', 'start', 15_000, 40_000, 0, [10_000, 40_000]],
  ])('%s', (_case, handle, startMs, endMs, to, span) => {
    const dragged = draggedSpan({ startMs, endMs }, handle, to, 120_000);
    expect([dragged.startMs, dragged.endMs]).toEqual(span);
  });
});

describe('music', () => {
  // The name is cut at its last dot, so "a..b" keeps one dot. A dot that ends the name starts no
  // extension and stays, while ".mp3" leaves an empty title.
  it.each([
    ['song.final.mp3', 'song.final'],
    ['song', 'song'],
    ['song.', 'song.'],
    ['a..b', 'a.'],
    ['.mp3', ''],
  ])('a file named %s lists as %s', (name, title) => {
    expect(MusicTrack.titleOf(name)).toBe(title);
  });

  // The two volumes add up to 1: the clip gets (1 − balance) / 2 and the music (1 + balance) / 2,
  // so 0.04 gives 0.48 and 0.52. That is near enough to the middle to be labelled "both", while
  // −0.06 already leans to the original sound.
  it.each([
    [-1, 1, 0, 'original'],
    [0, 0.5, 0.5, 'both'],
    [1, 0, 1, 'music'],
    [0.04, 0.48, 0.52, 'both'],
    [-0.06, 0.53, 0.47, 'original'],
  ])('balance %d: the clip at %d, the music at %d, labelled %s', (balance, clip, music, side) => {
    expect(MusicTrack.videoVolume(balance)).toBeCloseTo(clip);
    expect(MusicTrack.musicVolume(balance)).toBeCloseTo(music);
    expect(MusicTrack.side(balance)).toBe(side);
  });

  it('stores a balance within 0.05 of the middle as 0', () => {
    // The limit itself counts as the middle: 0.05 becomes 0, while 0.051 is stored unchanged.
    expect([0.05, -0.049, 0.051].map(MusicTrack.stored)).toEqual([0, 0, 0.051]);
  });
});
