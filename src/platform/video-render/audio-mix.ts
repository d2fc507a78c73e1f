/** One stretch of decoded sound: planar channels at a rate. */
export interface SoundPiece {
  readonly channels: readonly Float32Array[];
  readonly sampleRate: number;
}

/**
 * Adds `piece`, scaled by `volume`, into the mix's channels from frame `at` of the mix, resampled to
 * the mix's rate by straight-line interpolation; a mono piece goes to every channel. What would fall
 * outside the mix is dropped.
 */
export function mixInto(
  mix: readonly Float32Array[],
  mixRate: number,
  piece: SoundPiece,
  at: number,
  volume: number,
): void {
  if (volume <= 0 || piece.channels.length === 0) return;
  const length = mix[0]?.length ?? 0;
  const sourceFrames = piece.channels[0]?.length ?? 0;
  const step = piece.sampleRate / mixRate;
  const frames = Math.floor(sourceFrames / step);
  const start = Math.max(0, Math.round(at));
  const skipped = start - Math.round(at);
  for (let c = 0; c < mix.length; c++) {
    const target = mix[c] as Float32Array;
    const source = piece.channels[Math.min(c, piece.channels.length - 1)] as Float32Array;
    for (let i = skipped; i < frames && start + i - skipped < length; i++) {
      const position = i * step;
      const low = Math.floor(position);
      const high = Math.min(low + 1, sourceFrames - 1);
      const fraction = position - low;
      const value = (source[low] as number) * (1 - fraction) + (source[high] as number) * fraction;
      const index = start + i - skipped;
      target[index] = (target[index] as number) + value * volume;
    }
  }
}

/** The channels one after the other, each kept within −1 to 1 (a loud mix clips rather than wraps). */
export function planarOf(mix: readonly Float32Array[], from: number, to: number): Float32Array {
  const frames = to - from;
  const out = new Float32Array(frames * mix.length);
  mix.forEach((channel, c) => {
    for (let i = 0; i < frames; i++) {
      out[c * frames + i] = Math.max(-1, Math.min(1, channel[from + i] as number));
    }
  });
  return out;
}
