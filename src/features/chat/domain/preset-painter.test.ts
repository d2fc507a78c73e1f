/*
 * Checks the geometry and colours of the chat wallpapers without drawing anything.
 * `presetCommands` returns plain draw commands for a preset, a theme and a size, so the tests can
 * count and compare them: first a summary of each preset, then the exact layout of doodles, dots,
 * bands and stars. The last two groups cover the dimming of a wallpaper and the crop that makes a
 * picture fill its box.
 */
import { describe, expect, it } from 'vitest';
import type { WallpaperPreset } from './chat-wallpaper';
import { coverCrop } from './cover-crop';
import { type DrawCommand, dimOpacity, type Paint, presetCommands } from './preset-painter';

const SIZE = { width: 360, height: 800 };

type Op = DrawCommand['op'];
/**
 * Filters by `op` and narrows the type as well, so callers can read fields such as `radius`
 * without a cast.
 */
const only = <O extends Op>(commands: readonly DrawCommand[], op: O) =>
  commands.filter((c): c is Extract<DrawCommand, { op: O }> => c.op === op);

/**
 * Padding keeps the leading zero of a low alpha: 0x0DFFFFFF would otherwise print as seven digits.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');
const paintText = (paint: Paint) =>
  paint.kind === 'colour' ? hex(paint.colour) : `${hex(paint.from)}→${hex(paint.to)}`;

/** The base, then each kind of pattern command with its count and the colours it uses. */
function summary(preset: WallpaperPreset, dark: boolean) {
  // The first command must be the background, since later ones are painted over it; the rest is
  // the pattern.
  const [base, ...pattern] = presetCommands(preset, dark, SIZE);
  if (base?.op !== 'rect') throw new Error('no base');
  const kinds = new Map<string, { count: number; colours: Set<string> }>();
  for (const command of pattern) {
    const colour = command.op === 'rect' ? paintText(command.paint) : hex(command.colour);
    // A `Set` keeps the order of first use, so the joined colours also show which one a pattern
    // starts with. For kente the zigzags start one colour after the stripes.
    const entry = kinds.get(command.op) ?? { count: 0, colours: new Set<string>() };
    entry.count += 1;
    entry.colours.add(colour);
    kinds.set(command.op, entry);
  }
  return {
    base: `${paintText(base.paint)} ${base.width}x${base.height}`,
    pattern: Object.fromEntries(
      [...kinds].map(([op, { count, colours }]) => [op, `${count} ${[...colours].join(',')}`]),
    ),
  };
}

describe('presetCommands', () => {
  // Doodles at 360 × 800: 14 rows of 8 cells. Dots every 46: 8 × 17; every 22: 16 × 36. Kente: 12 bands.
  it.each<[WallpaperPreset, boolean, string, Record<string, string>]>([
    ['doodle', true, 'FF12141C 360x800', { icon: '112 14FFFFFF' }],
    ['doodle', false, 'FFEFEAE2 360x800', { icon: '112 1A3646C6' }],
    ['sky', true, 'FF0B1E3A→FF14365E 360x800', { circle: '136 10FFFFFF' }],
    ['sky', false, 'FFDDEEFF→FFB9D9F7 360x800', { circle: '136 22FFFFFF' }],
    ['sunset', true, 'FF2A1430→FF4A1E2C 360x800', {}],
    ['sunset', false, 'FFFFE3C7→FFFFC3CF 360x800', {}],
    ['forest', true, 'FF0E241C→FF173A2C 360x800', { icon: '112 10FFFFFF' }],
    ['forest', false, 'FFE2F2E6→FFC6E5CF 360x800', { icon: '112 14246B45' }],
    [
      'kente',
      true,
      'FF1C1710 360x800',
      { rect: '12 22D49A1C,221F7A3E,22B32D2D', polyline: '12 221F7A3E,22B32D2D,22D49A1C' },
    ],
    [
      'kente',
      false,
      'FFF7EEDC 360x800',
      { rect: '12 2ED49A1C,2E1F7A3E,2EB32D2D', polyline: '12 2E1F7A3E,2EB32D2D,2ED49A1C' },
    ],
    ['sand', true, 'FF241F18 360x800', { circle: '576 0DFFFFFF' }],
    ['sand', false, 'FFF3E7D3 360x800', { circle: '576 14A0763C' }],
    ['lavender', true, 'FF1C1830→FF2A2348 360x800', {}],
    ['lavender', false, 'FFEDE7FA→FFDCD2F5 360x800', {}],
  ])('paints %s (dark: %s) on %s with %j', (preset, dark, base, pattern) => {
    expect(summary(preset, dark)).toEqual({ base, pattern });
  });

  it('lays the doodles in shifted rows, cycling the icons, each turned by its cell number', () => {
    // The angle follows from the cell number n, counted from 1, as (n × 37) % 50 − 25: cell 1
    // gives 37 − 25 = 12, cell 2 gives 24 − 25 = −1, and cell 3 gives 11 − 25 = −14. The row
    // starts at −64, one cell left of the space, so that shifted rows leave no gap at the edge.
    const icons = only(presetCommands('doodle', false, SIZE), 'icon');
    expect(icons.slice(0, 3)).toEqual([
      { op: 'icon', icon: 'favoriteBorderRounded', x: -64, y: 0, size: 22, degrees: 12, colour: 0x1a3646c6 },
      { op: 'icon', icon: 'homeOutlined', x: 0, y: 0, size: 22, degrees: -1, colour: 0x1a3646c6 },
      {
        op: 'icon',
        icon: 'chatBubbleOutlineRounded',
        x: 64,
        y: 0,
        size: 22,
        degrees: -14,
        colour: 0x1a3646c6,
      },
    ]);
    // The second row starts at cell 8, half a cell to the right, and the count runs on.
    expect(icons[8]).toMatchObject({
      icon: 'localFloristOutlined',
      x: -32,
      y: 64,
      degrees: ((9 * 37) % 50) - 25,
    });
    // Rows are 64 apart, so the fourteenth stands at 13 × 64 = 832, just below the 800 high space.
    expect(icons.at(-1)).toMatchObject({ y: 832 });
    // Forest has three icons, so the fourth cell shows the first one again.
    const forest = only(presetCommands('forest', true, SIZE), 'icon');
    expect(forest.slice(0, 4).map((c) => c.icon)).toEqual([
      'parkOutlined',
      'ecoOutlined',
      'spaOutlined',
      'parkOutlined',
    ]);
  });

  it('centres the dots in their grid, inside the space', () => {
    const dots = only(presetCommands('sky', true, SIZE), 'circle');
    // The first dot sits half a grid step in from both edges: 46 / 2 = 23.
    expect(dots[0]).toEqual({ op: 'circle', x: 23, y: 23, radius: 1.6, colour: 0x10ffffff });
    // The last column is at 345; the next would be at 391, outside the width of 360. Downwards the
    // last row is at 759, as 805 would pass 800.
    expect(Math.max(...dots.map((d) => d.x))).toBe(23 + 7 * 46);
    expect(Math.max(...dots.map((d) => d.y))).toBe(23 + 16 * 46);
  });

  it('draws each kente band as a stripe and a zigzag in the next colour', () => {
    // A small space keeps the list short. Bands are 72 high, so a height of 100 takes two, at 0
    // and 72, and the second runs past the bottom edge.
    const commands = presetCommands('kente', true, { width: 40, height: 100 });
    // The zigzag swings between the middle of its band, 36, and 25.2, in steps of 8. It runs on to
    // x = 64, beyond the width of 40. The second band's line lies 72 lower, hence the point at
    // 108.
    expect(commands.slice(1)).toEqual([
      { op: 'rect', x: 0, y: 0, width: 40, height: 16.2, paint: { kind: 'colour', colour: 0x22d49a1c } },
      {
        op: 'polyline',
        lineWidth: 3,
        colour: 0x221f7a3e,
        points: [
          [0, 36],
          [8, 25.2],
          [16, 36],
          [24, 25.2],
          [32, 36],
          [40, 25.2],
          [48, 36],
          [56, 25.2],
          [64, 36],
        ],
      },
      { op: 'rect', x: 0, y: 72, width: 40, height: 16.2, paint: { kind: 'colour', colour: 0x221f7a3e } },
      expect.objectContaining({
        op: 'polyline',
        colour: 0x22b32d2d,
        points: expect.arrayContaining([[0, 108]]),
      }),
    ]);
  });

  // The stars look random but must not move between paints, or the wallpaper would flicker
  // whenever it is drawn again. Two calls with the same size therefore have to give equal
  // commands, whatever the theme.
  it('puts the same 140 stars in the same places at every paint, on one sky for both themes', () => {
    const first = presetCommands('night', true, SIZE);
    expect(presetCommands('night', true, SIZE)).toEqual(first);
    expect(presetCommands('night', false, SIZE)).toEqual(first);
    const stars = only(first, 'circle');
    expect(stars).toHaveLength(140);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(SIZE.width);
      expect(star.y).toBeLessThan(SIZE.height);
      expect(star.radius).toBeGreaterThanOrEqual(0.6);
      expect(star.radius).toBeLessThan(2);
      // The unsigned shift matters: alpha can reach 153, which sets the top bit, and a signed
      // shift would then give a negative number.
      const alpha = star.colour >>> 24;
      expect(alpha).toBeGreaterThanOrEqual(Math.round(0.15 * 255));
      expect(alpha).toBeLessThanOrEqual(Math.round(0.6 * 255));
      expect(star.colour & 0xffffff).toBe(0xffffff);
    }
    // A generator that repeated itself would stack stars.
    expect(new Set(stars.map((s) => `${s.x},${s.y}`)).size).toBe(140);
    // Positions scale with the space: the same stars on a larger screen.
    const wide = only(presetCommands('night', true, { width: 720, height: 1600 }), 'circle');
    // Both sides are twice as long, so x doubles. Closeness is enough because the positions are
    // fractions. The `?? 0` only satisfies the type, as the count was checked above.
    expect(wide[0]?.x).toBeCloseTo((stars[0]?.x ?? 0) * 2);
  });
});

describe('dimOpacity', () => {
  // The dark theme adds 0.15 and stops at 0.75: 0.6 just reaches that limit, while 0.7 would give
  // 0.85 and is held back. In the light rows the dim passes through unchanged.
  it.each([
    [0, false, 0],
    [0, true, 0.15],
    [0.2, false, 0.2],
    [0.6, true, 0.75],
    [0.7, true, 0.75],
  ])('dim %f in the dark theme %s gives %f', (dim, dark, expected) => {
    expect(dimOpacity(dim, dark)).toBeCloseTo(expected);
  });
});

describe('coverCrop', () => {
  // The larger of the two ratios sets the scale. For the wide picture that is max(100 / 2000, 100
  // / 1000) = 0.1, so the box covers 1000 × 1000 picture pixels and x = (2000 − 1000) / 2 = 500.
  // For the tall one it is 1/3, which keeps 2400 of 4000 rows and cuts 800 at either end.
  it.each([
    [
      'a wide picture loses its sides',
      { width: 2000, height: 1000 },
      { width: 100, height: 100 },
      { x: 500, y: 0, width: 1000, height: 1000 },
    ],
    [
      'a tall picture loses its top and bottom',
      { width: 1080, height: 4000 },
      { width: 360, height: 800 },
      { x: 0, y: 800, width: 1080, height: 2400 },
    ],
    [
      'a picture of the same shape is kept whole',
      { width: 720, height: 1600 },
      { width: 360, height: 800 },
      { x: 0, y: 0, width: 720, height: 1600 },
    ],
  ])('%s', (_case, picture, box, expected) => {
    expect(coverCrop(picture, box)).toEqual(expected);
  });
});
