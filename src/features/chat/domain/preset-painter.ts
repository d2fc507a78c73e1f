/*
 * Turns a wallpaper preset, a theme and a size into a flat list of draw commands, without touching
 * a canvas itself. The preset selects a table entry that pairs a base paint with a pattern
 * function. The base rectangle comes first in the list, so a pattern drawn in list order lies on
 * top of it. No state is kept between calls, so a repaint at the same size and theme repeats the
 * same picture. Some patterns place commands partly or wholly beyond the edges, so that they don't
 * break off short of them.
 */
import { seededRandom } from '../../../core/random/seeded-random';
import type { WallpaperPreset } from './chat-wallpaper';
import type { DoodleIcon } from './doodle-icons';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A plain colour, or a gradient from the top-left corner of the space to its bottom-right one. */
export type Paint =
  | { readonly kind: 'colour'; readonly colour: Argb }
  | { readonly kind: 'gradient'; readonly from: Argb; readonly to: Argb };

/** What the canvas executor draws, in the space's own units (CSS pixels). */
export type DrawCommand =
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly paint: Paint;
    }
  | {
      readonly op: 'circle';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly colour: Argb;
    }
  | {
      readonly op: 'icon';
      readonly icon: DoodleIcon;
      /** The centre of the glyph, which it is turned about. */
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly degrees: number;
      readonly colour: Argb;
    }
  | {
      readonly op: 'polyline';
      readonly points: readonly (readonly [number, number])[];
      readonly lineWidth: number;
      readonly colour: Argb;
    };

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const DEFAULT_ICONS: readonly DoodleIcon[] = [
  'favoriteBorderRounded',
  'homeOutlined',
  'chatBubbleOutlineRounded',
  'cakeOutlined',
  'familyRestroomRounded',
  'musicNoteOutlined',
  'photoCameraOutlined',
  'starBorderRounded',
  'localFloristOutlined',
  'celebrationOutlined',
];
const FOREST_ICONS: readonly DoodleIcon[] = ['parkOutlined', 'ecoOutlined', 'spaOutlined'];

const colour = (value: Argb): Paint => ({ kind: 'colour', colour: value });
const gradient = (from: Argb, to: Argb): Paint => ({ kind: 'gradient', from, to });

/** The colour with an alpha of 0 to 255. */
const withAlpha = (rgb: number, alpha: number): Argb => ((Math.round(alpha) << 24) | rgb) >>> 0;

const DOODLE_SIZE = 22;
const DOODLE_STEP = 64;

function doodles(size: PaintSize, tint: Argb, icons: readonly DoodleIcon[]): DrawCommand[] {
  const commands: DrawCommand[] = [];
  // Runs on across rows instead of restarting, so a column does not simply repeat one icon.
  let k = 0;
  for (let y = 0; y < size.height + DOODLE_STEP; y += DOODLE_STEP) {
    // Every second row moves right by half a step, 32, which staggers the icons like bricks. The
    // row at y = 64 is shifted, the one at y = 128 is not. Starting x at -64 keeps the left edge
    // filled in shifted rows, whose first icons stand at -32 and 32.
    const shift = (y / DOODLE_STEP) % 2 === 1 ? DOODLE_STEP / 2 : 0;
    for (let x = -DOODLE_STEP; x < size.width + DOODLE_STEP; x += DOODLE_STEP) {
      // The remainder keeps the index inside the list, which therefore must not be empty.
      const icon = icons[k % icons.length] as DoodleIcon;
      // A fixed formula instead of a random tilt, giving whole degrees from -25 to 24: k = 0 gives
      // 37 - 25 = 12, k = 1 gives 24 - 25 = -1, k = 2 gives 11 - 25 = -14.
      const degrees = (((k + 1) * 37) % 50) - 25;
      commands.push({ op: 'icon', icon, x: x + shift, y, size: DOODLE_SIZE, degrees, colour: tint });
      k += 1;
    }
  }
  return commands;
}

function dots(size: PaintSize, tint: Argb, spacing: number): DrawCommand[] {
  const commands: DrawCommand[] = [];
  // Half a spacing of margin at the top and left: with 46 the dots sit at 23, 69, 115 and so on.
  for (let y = spacing / 2; y < size.height; y += spacing) {
    for (let x = spacing / 2; x < size.width; x += spacing) {
      commands.push({ op: 'circle', x, y, radius: 1.6, colour: tint });
    }
  }
  return commands;
}

/**
 * These carry no alpha byte, since it depends on the theme: 0xd49a1c with alpha 34 becomes
 * 0x22d49a1c.
 */
const KENTE_RGB = [0xd49a1c, 0x1f7a3e, 0xb32d2d] as const;
const KENTE_BAND = 72;

function kente(size: PaintSize, dark: boolean): DrawCommand[] {
  const tints = KENTE_RGB.map((rgb) => withAlpha(rgb, dark ? 34 : 46));
  const tint = (n: number) => tints[n % tints.length] as Argb;
  const commands: DrawCommand[] = [];
  // Each band is a solid stripe with a zigzag below it. The zigzag takes the next tint, so the two
  // never share a colour within a band; at n = 2 it wraps round to the first one.
  for (let n = 0, y = 0; y < size.height; n += 1, y += KENTE_BAND) {
    commands.push({ op: 'rect', x: 0, y, width: size.width, height: 16.2, paint: colour(tint(n)) });
    const points: [number, number][] = [[0, y + 36]];
    // Each pass adds a peak and the return to the base line, 16 units further on. The bound lets
    // the line run past the right edge, so it does not end inside the space.
    for (let x = 0; x <= size.width + 16; x += 16) points.push([x + 8, y + 25.2], [x + 16, y + 36]);
    commands.push({ op: 'polyline', points, lineWidth: 3, colour: tint(n + 1) });
  }
  return commands;
}

const STAR_SEED = 7;
const STAR_COUNT = 140;

/** The same sky at every paint: the generator starts again from its seed each time. */
function stars(size: PaintSize): DrawCommand[] {
  const next = seededRandom(STAR_SEED);
  const commands: DrawCommand[] = [];
  // The four draws per star must keep their order and number, or the whole sky changes. Positions
  // are fractions of the size, so a resize stretches the same sky instead of making a new one.
  for (let i = 0; i < STAR_COUNT; i += 1) {
    const opacity = next() * 0.45 + 0.15;
    const x = next() * size.width;
    const y = next() * size.height;
    const radius = next() * 1.4 + 0.6;
    commands.push({ op: 'circle', x, y, radius, colour: withAlpha(0xffffff, opacity * 255) });
  }
  return commands;
}

interface PresetLook {
  readonly base: (dark: boolean) => Paint;
  readonly pattern: (size: PaintSize, dark: boolean) => DrawCommand[];
}

const none = (): DrawCommand[] => [];
/**
 * Both paints are built once, when the table is, and the returned function only picks between
 * them.
 */
const byTheme = (darkPaint: Paint, lightPaint: Paint) => (dark: boolean) => (dark ? darkPaint : lightPaint);

/**
 * The Record type makes the compiler demand an entry for each preset. The bases are fully opaque
 * (0xff), while the pattern tints have a low alpha, such as 0x14, which is 20 of 255.
 */
const LOOKS: Readonly<Record<WallpaperPreset, PresetLook>> = {
  doodle: {
    base: byTheme(colour(0xff12141c), colour(0xffefeae2)),
    pattern: (size, dark) => doodles(size, dark ? 0x14ffffff : 0x1a3646c6, DEFAULT_ICONS),
  },
  sky: {
    base: byTheme(gradient(0xff0b1e3a, 0xff14365e), gradient(0xffddeeff, 0xffb9d9f7)),
    pattern: (size, dark) => dots(size, dark ? 0x10ffffff : 0x22ffffff, 46),
  },
  sunset: {
    base: byTheme(gradient(0xff2a1430, 0xff4a1e2c), gradient(0xffffe3c7, 0xffffc3cf)),
    pattern: none,
  },
  forest: {
    base: byTheme(gradient(0xff0e241c, 0xff173a2c), gradient(0xffe2f2e6, 0xffc6e5cf)),
    pattern: (size, dark) => doodles(size, dark ? 0x10ffffff : 0x14246b45, FOREST_ICONS),
  },
  kente: { base: byTheme(colour(0xff1c1710), colour(0xfff7eedc)), pattern: kente },
  night: {
    base: () => gradient(0xff0a0e24, 0xff1b1f45),
    pattern: stars,
  },
  sand: {
    base: byTheme(colour(0xff241f18), colour(0xfff3e7d3)),
    pattern: (size, dark) => dots(size, dark ? 0x0dffffff : 0x14a0763c, 22),
  },
  lavender: {
    base: byTheme(gradient(0xff1c1830, 0xff2a2348), gradient(0xffede7fa, 0xffdcd2f5)),
    pattern: none,
  },
};

/** What paints a preset over a space of `size`: its base across the whole space, then its pattern. */
export function presetCommands(preset: WallpaperPreset, dark: boolean, size: PaintSize): DrawCommand[] {
  const look = LOOKS[preset];
  return [
    { op: 'rect', x: 0, y: 0, width: size.width, height: size.height, paint: look.base(dark) },
    ...look.pattern(size, dark),
  ];
}

/** The black layer's opacity over a wallpaper: darker in the dark theme, never above 0.75. */
export const dimOpacity = (dim: number, dark: boolean): number =>
  Math.min(0.75, Math.max(0, dim + (dark ? 0.15 : 0)));
