/*
 * Checks how a finished video edit becomes a render request: its time span, the volumes of clip
 * and music, the bitrate, the crop with its turns, the layers picture and the fixed settings.
 * Cases go through `render`, which lays a few changed fields over an edit that changes nothing, so
 * an expectation depends on what its case names. Only the muted case calls `videoRenderRequest`
 * directly, because `render` takes no sound flag.
 */
import { describe, expect, it } from 'vitest';
import { MusicTrack } from './music-track';
import { type VideoCompletion, videoRenderRequest } from './video-render-request';

/**
 * With `transformed` false, the crop here never reaches the request; a case about cropping or
 * turning has to set that flag as well.
 */
const untouched: VideoCompletion = {
  transformed: false,
  crop: { x: 0, y: 0, width: 1280, height: 720 },
  quarterTurns: 0,
  flipHorizontal: false,
  flipVertical: false,
  layerCount: 0,
  layersImage: null,
  tracks: [],
};

/**
 * The defaults stay under both limits, 12 s against a 30 s span and 2,500,000 against a ceiling of
 * 4,000,000, so neither cuts in unless a case asks for it.
 */
const render = (completion: Partial<VideoCompletion>, durationMs = 12_000, sourceBitrate = 2_500_000) =>
  videoRenderRequest({
    completion: { ...untouched, ...completion },
    sourcePath: '/temp/picked/clip.mp4',
    durationMs,
    sourceBitrate,
    taskId: '1767261600000000',
  });

const song = (balance: number, startOffsetMs?: number): MusicTrack => ({
  ...MusicTrack.ofFile('/temp/picked/song.mp3', 'song.mp3', 180_000),
  balance,
  ...(startOffsetMs === undefined ? {} : { startOffsetMs }),
});

describe('video render request', () => {
  // The numbers are the source's length, then the expected start, end and whole length. A trim
  // from 10,000 to 55,000 ends at 10,000 + 30,000 = 40,000. The fraction of 12,000.7 stays in
  // `endMs`; only the returned length is rounded down.
  it.each<[string, Partial<VideoCompletion>, number, number, number, number]>([
    ['12 s untrimmed: all of it, its length in whole ms', {}, 12_000.7, 0, 12_000.7, 12_000],
    ['30 s: all of it', {}, 30_000, 0, 30_000, 30_000],
    ['2 min untrimmed: its first 30 s', {}, 120_000, 0, 30_000, 30_000],
    [
      '2 min with a span too long: start + 30 s',
      { trimStartMs: 10_000, trimEndMs: 55_000 },
      120_000,
      10_000,
      40_000,
      30_000,
    ],
    ['a trim from 2 s to 8 s', { trimStartMs: 2000, trimEndMs: 8000 }, 40_000, 2000, 8000, 6000],
  ])('spans: %s', (_case, completion, durationMs, startMs, endMs, length) => {
    const { request, durationMs: clip } = render(completion, durationMs);
    expect([request.startMs, request.endMs, clip]).toEqual([startMs, endMs, length]);
  });

  // A balance b gives the music (1 + b) / 2 and the clip (1 − b) / 2, the lowest clip value
  // winning. Here −0.5 asks for a clip at 0.75 and 0.6 for one at 0.2, so 0.2 is sent.
  it.each<[string, readonly MusicTrack[], number, readonly number[]]>([
    ['no music', [], 1, []],
    ['balance −1', [song(-1)], 1, [0]],
    ['balance 0', [song(0)], 0.5, [0.5]],
    ['balance +1', [song(1)], 0, [1]],
    ['two tracks: the clip as quiet as the quietest asks', [song(-0.5), song(0.6)], 0.2, [0.25, 0.8]],
  ])('volumes: %s', (_case, tracks, clip, music) => {
    const { request } = render({ tracks });
    expect(request.segments).toEqual([{ path: '/temp/picked/clip.mp4', volume: clip, reversed: false }]);
    expect(request.audioTracks.map((t) => t.volume)).toEqual(music);
  });

  it('sends each music track from its offset, at speed 1, without looping or fades', () => {
    const { request } = render({ tracks: [song(0, 4000), song(0)] });
    expect(request.audioTracks).toEqual([
      { path: '/temp/picked/song.mp3', volume: 0.5, playbackSpeed: 1, loop: false, startOffsetMs: 4000 },
      { path: '/temp/picked/song.mp3', volume: 0.5, playbackSpeed: 1, loop: false },
    ]);
  });

  it.each([
    [6_000_000, 4_000_000],
    [2_500_000, 2_500_000],
    [0, 0],
  ])('a source bitrate of %i is sent as %i', (source, sent) => {
    expect(render({}, 12_000, source).request.bitrate).toBe(sent);
  });

  // One turn is sent as 4 − 1 = 3, and no turn as 4 − 0 = 4, a full circle rather than 0.
  it('sends the quarter turns as 4 minus the editor’s, with the crop and flips, only when transformed', () => {
    const crop = { x: 10, y: 20, width: 640, height: 360 };
    const turned = render({ transformed: true, crop, quarterTurns: 1, flipVertical: true }).request;
    expect(turned.transform).toEqual({ ...crop, quarterTurns: 3, flipHorizontal: false, flipVertical: true });
    expect(render({ transformed: true, crop }).request.transform?.quarterTurns).toBe(4);
    expect(render({}).request.transform).toBeNull();
  });

  it('sends one picture of the layers when there are any, and none without', () => {
    const image = new Blob(['png']);
    expect(render({}).request.imageLayers).toEqual([]);
    expect(render({ layerCount: 2, layersImage: image }).request.imageLayers).toEqual([
      { image, rotation: 0, loop: false, startMs: 0, animated: false, keyFrames: [], blend: 'normal' },
    ]);
  });

  it('keeps the fixed settings and the sound flag', () => {
    const { request } = render({});
    expect(request).toMatchObject({
      outputFormat: 'mp4',
      enableAudio: true,
      endWithShortest: false,
      colorFilters: [],
      effects: [],
      optimizeForStreaming: false,
      cropImageLayers: false,
      taskId: '1767261600000000',
    });
    const muted = videoRenderRequest({
      completion: untouched,
      sourcePath: '/v.mp4',
      durationMs: 5000,
      sourceBitrate: 1,
      soundOn: false,
      taskId: 't',
    });
    expect(muted.request.enableAudio).toBe(false);
  });
});
