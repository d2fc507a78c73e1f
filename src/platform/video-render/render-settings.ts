import { type PixelRect, turnedSize } from './frame-matrix';

/** The ceiling of a rendered clip's video bitrate. */
export const MAX_RENDER_BITRATE = 4_000_000;
/** A source that tells no bitrate is rendered at this one: the app's usual rate for sent videos. */
export const DEFAULT_RENDER_BITRATE = 2_000_000;
export const RENDER_AUDIO_BITRATE = 128_000;
/** Opus takes 48 kHz; every sound is mixed at that rate, in stereo. */
export const MIX_SAMPLE_RATE = 48_000;
export const MIX_CHANNELS = 2;
/** The longer side of a rendered clip. */
export const RENDER_LONGER_SIDE = 1280;

/** The bitrate a render encodes at: the one asked for, a default for none, never over the ceiling. */
export function encodeBitrate(asked: number): number {
  if (!Number.isFinite(asked) || asked <= 0) return DEFAULT_RENDER_BITRATE;
  return Math.min(Math.round(asked), MAX_RENDER_BITRATE);
}

const even = (side: number): number => Math.max(2, 2 * Math.round(side / 2));

/** The output's size: the turned crop, within the longer-side bound, in even pixels as H.264 wants. */
export function renderSize(crop: PixelRect, quarterTurns: number): { width: number; height: number } {
  const turned = turnedSize(crop, quarterTurns);
  const factor = Math.min(1, RENDER_LONGER_SIDE / Math.max(turned.width, turned.height));
  return { width: even(turned.width * factor), height: even(turned.height * factor) };
}
