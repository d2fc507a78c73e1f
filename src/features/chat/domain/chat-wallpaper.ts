import { enumeration } from '../../../core/json/enum-values';
import {
  type JsonObject,
  MalformedReplyError,
  orNull,
  readObject,
  readOptionalText,
} from '../../../core/json/json-readers';
import { copyWith } from '../../../core/json/value-equality';

const WALLPAPER_KINDS = ['none', 'preset', 'image'] as const;

/** The theme's plain surface, a painted preset, or a picture imported from the gallery. */
export type WallpaperKind = (typeof WALLPAPER_KINDS)[number];

/** `fromName`: anything missing or unknown reads as a preset. */
export const WallpaperKind = enumeration(WALLPAPER_KINDS, 'preset');

const WALLPAPER_PRESETS = [
  'doodle',
  'sky',
  'sunset',
  'forest',
  'kente',
  'night',
  'sand',
  'lavender',
] as const;

/** The patterns painted on the phone, in the picker's order. */
export type WallpaperPreset = (typeof WALLPAPER_PRESETS)[number];

/** `fromName`: anything missing or unknown reads as the doodles. */
export const WallpaperPreset = enumeration(WALLPAPER_PRESETS, 'doodle');

/** What is drawn behind a conversation's messages. */
export interface ChatWallpaper {
  readonly kind: WallpaperKind;
  /** Drawn when `kind` is a preset; carried along otherwise. */
  readonly preset: WallpaperPreset;
  /** The imported picture's absolute path (a path of the files port), when `kind` is an image. */
  readonly image: string | null;
  /** How dark the black layer over the wallpaper is, 0 to `MAX_DIM`. */
  readonly dim: number;
}

export const MAX_DIM = 0.6;
const DEFAULT_DIM = 0.2;

const clampDim = (dim: number): number => Math.min(MAX_DIM, Math.max(0, dim));

function readDim(json: JsonObject): number {
  const value = json.dim;
  if (value === undefined || value === null) return DEFAULT_DIM;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new MalformedReplyError('"dim" is not a number');
  return clampDim(value);
}

export const ChatWallpaper = Object.freeze({
  of: (fields: Partial<ChatWallpaper> & Pick<ChatWallpaper, 'kind'>): ChatWallpaper =>
    Object.freeze({ preset: 'doodle', image: null, dim: DEFAULT_DIM, ...fields }),

  /** What a conversation shows when nothing is chosen: the doodles, undimmed. */
  fallback: Object.freeze<ChatWallpaper>({ kind: 'preset', preset: 'doodle', image: null, dim: 0 }),

  /**
   * Reads a stored wallpaper: an unknown kind or preset falls back, a missing dim is 0.2 and any dim
   * is kept within range; an image or dim of another type fails the read.
   */
  fromJson(value: unknown): ChatWallpaper {
    const json = readObject(value, 'a wallpaper');
    return ChatWallpaper.of({
      kind: WallpaperKind.fromName(json.kind),
      preset: WallpaperPreset.fromName(json.preset),
      image: orNull(readOptionalText(json, 'image')),
      dim: readDim(json),
    });
  },

  toJson: (wallpaper: ChatWallpaper): JsonObject => ({
    kind: wallpaper.kind,
    preset: wallpaper.preset,
    image: wallpaper.image,
    dim: wallpaper.dim,
  }),

  equals: (a: ChatWallpaper, b: ChatWallpaper): boolean =>
    a.kind === b.kind && a.preset === b.preset && a.image === b.image && a.dim === b.dim,

  withDim: (wallpaper: ChatWallpaper, dim: number): ChatWallpaper =>
    copyWith(wallpaper, { dim: clampDim(dim) }),
});
