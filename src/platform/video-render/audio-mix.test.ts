/*
 * Checks the mixing arithmetic on arrays of a few frames, at made-up rates such as 4 and 2, so
 * each expected value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { mixInto, planarOf } from './audio-mix';

const mix = (frames: number) => [new Float32Array(frames), new Float32Array(frames)];

describe('audio mix', () => {
  it('adds a mono piece to both channels at its volume, from its place in the mix', () => {
    const target = mix(6);
    mixInto(target, 4, { channels: [Float32Array.of(1, 1, 1)], sampleRate: 4 }, 2, 0.5);
    expect([...(target[0] as Float32Array)]).toEqual([0, 0, 0.5, 0.5, 0.5, 0]);
    expect([...(target[1] as Float32Array)]).toEqual([0, 0, 0.5, 0.5, 0.5, 0]);
  });

  // At rate 2 into 4 each mix frame advances half a source sample, so four samples become eight
  // frames. Placed at −2, the first two are skipped; the mix then reads positions 1, 1.5 and 2,
  // which on the left are 1, 0.5 and 0.
  it('resamples a slower piece by interpolation and drops what falls outside the mix', () => {
    const target = mix(3);
    mixInto(
      target,
      4,
      { channels: [Float32Array.of(0, 1, 0, 1), Float32Array.of(1, 1, 1, 1)], sampleRate: 2 },
      -2,
      1,
    );
    // Frames −2 and −1 fall before the mix; the left channel rises and falls between its samples.
    expect([...(target[0] as Float32Array)]).toEqual([1, 0.5, 0]);
    expect([...(target[1] as Float32Array)]).toEqual([1, 1, 1]);
  });

  it('lays the channels out one after the other, clipped to −1 to 1', () => {
    const target = [Float32Array.of(0.2, 1.7), Float32Array.of(-3, 0.1)];
    expect([...planarOf(target, 0, 2)].map((v) => Math.round(v * 10) / 10)).toEqual([0.2, 1, -1, 0.1]);
  });
});
