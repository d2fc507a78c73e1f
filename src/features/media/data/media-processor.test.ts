/*
 * Pins down what MediaProcessor makes of picked photos, videos, recordings and documents, using a
 * fake platform. Each test gets a new platform with three picked files, sets the fakes to the
 * outcome it needs, and then checks the prepared result and the calls the compressors received.
 * The clock stands still, so the names of the made files can be written out exactly.
 */
import { describe, expect, it } from 'vitest';
import type { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { createFakePlatform } from '../../../platform/fake-platform';
import { fakeJpegBlob } from '../../../platform/image-compressor/fake-image-compressor';
import { caught } from '../../../test/local-backend-test-kit';
import type { PickedMedia } from '../domain/prepared-media';
import { MediaProcessor } from './media-processor';

/**
 * The made files carry the time in microseconds, hence the factor 1000 on the milliseconds of
 * Date.UTC. The number stays below 2^53, so adding 1 for the next name is exact.
 */
const NOW_US = Date.UTC(2026, 0, 1, 9) * 1000;

async function setUp() {
  // The platform is returned along with the processor that holds it, so a test can still change a
  // fake's outcome between two calls.
  const platform = createFakePlatform();
  await platform.files.writeBytes('/temp/picked.jpg', fakeJpegBlob({ width: 4000, height: 3000 }));
  await platform.files.writeBytes('/temp/clip.mp4', new Blob(['video bytes']));
  await platform.files.writeBytes('/temp/memo.m4a', new Blob(['audio']));
  return { platform, processor: new MediaProcessor(platform) };
}

/**
 * If the promise succeeds, caught gives null and reading its failure throws, so a missing error
 * can't pass as a match.
 */
const failureOf = async (promise: Promise<unknown>) => ((await caught(promise)) as AppException).failure;

describe('MediaProcessor', () => {
  it('prepares a post photo as a 1600 JPEG of quality 75, measured, with a 400 preview of the source', async () => {
    const { platform, processor } = await setUp();
    const photo = await processor.prepare({ path: '/temp/picked.jpg', kind: 'image' });

    // The bound applies to the shorter side: 3000 becomes 1600, and 4000 × 1600 / 3000 = 2133.3
    // gives a width of 2133. The preview is the second file made, so its name holds the time plus
    // 1.
    expect(photo).toEqual({
      kind: 'image',
      file: `/temp/hearthly_${NOW_US}_1600.jpg`,
      thumbnail: `/temp/hearthly_${NOW_US + 1}_400.jpg`,
      width: 2133,
      height: 1600,
    });
    const picked = await platform.files.readBytes('/temp/picked.jpg');
    expect(platform.imageCompressor.calls.map(({ quality, minSide }) => [quality, minSide])).toEqual([
      [75, 1600],
      [60, 400],
    ]);
    // The preview must come from the picked bytes, not from the 1600 copy, which would compress
    // the picture twice.
    expect(await platform.imageCompressor.calls[1]?.source.arrayBuffer()).toEqual(await picked.arrayBuffer());
    // Listing the folder shows that nothing but the two results was left behind.
    const made = (await platform.files.list('/temp')).filter((name) => name.startsWith('hearthly_'));
    expect(made.sort()).toEqual([`hearthly_${NOW_US}_1600.jpg`, `hearthly_${NOW_US + 1}_400.jpg`]);
  });

  // Both uses scale the shorter side as well: 4000 × 512 / 3000 = 682.7 gives 683, and 4000 × 720
  // / 3000 gives exactly 960.
  it.each([
    [
      'avatar',
      (p: MediaProcessor) => p.prepareAvatar('/temp/picked.jpg'),
      80,
      512,
      { width: 683, height: 512 },
    ],
    [
      'cover',
      (p: MediaProcessor) => p.prepareCover('/temp/picked.jpg'),
      78,
      720,
      { width: 960, height: 720 },
    ],
  ])('prepares the %s as one JPEG without preview', async (_use, prepare, quality, bound, size) => {
    const { platform, processor } = await setUp();
    expect(await prepare(processor)).toEqual({
      kind: 'image',
      file: `/temp/hearthly_${NOW_US}_${bound}.jpg`,
      ...size,
    });
    // The list holds a single call, so no preview was compressed on the side.
    expect(platform.imageCompressor.calls).toEqual([expect.objectContaining({ quality, minSide: bound })]);
  });

  // Both files have the same bound and the same clock reading, so only the step of 1 between names
  // keeps the second from overwriting the first.
  it('gives each file its own name when the clock has not moved', async () => {
    const { processor } = await setUp();
    const first = await processor.prepareAvatar('/temp/picked.jpg');
    const second = await processor.prepareAvatar('/temp/picked.jpg');
    expect(second.file).not.toBe(first.file);
  });

  it('prepares a photo whose JPEG cannot be measured without a size, and fails when nothing is made', async () => {
    const { platform, processor } = await setUp();
    platform.imageCompressor.outcome = 'undecodable';
    const photo = await processor.prepareCover('/temp/picked.jpg');
    // A failed measurement costs only the width and height; the JPEG is still handed over.
    expect(photo).toEqual({ kind: 'image', file: `/temp/hearthly_${NOW_US}_720.jpg` });

    platform.imageCompressor.outcome = 'none';
    expect(await failureOf(processor.prepare({ path: '/temp/picked.jpg', kind: 'image' }))).toBe(
      AppFailure.invalidMedia,
    );
  });

  // The limit is inclusive: 61 000 ms passes and one more millisecond is refused.
  it.each([
    [61_000, true],
    [61_001, false],
  ])('prepares a video picked with %i ms: %s', async (durationMs, accepted) => {
    const { platform, processor } = await setUp();
    const outcome = await caught(processor.prepare({ path: '/temp/clip.mp4', kind: 'video', durationMs }));
    if (accepted) expect(outcome).toBeNull();
    else expect((outcome as AppException).failure).toBe(AppFailure.videoTooLong);
    // A video that is too long must be refused before the compressor starts on it.
    expect(platform.videoCompressor.calls.some((call) => call.op === 'compress')).toBe(accepted);
  });

  it('measures a video picked without duration, and refuses one whose duration cannot be read', async () => {
    const { platform, processor } = await setUp();
    platform.videoCompressor.sourceInfo = { durationMs: 30_000.6, width: 1920, height: 1080 };
    // The probe may report fractions, but the processor gives whole milliseconds: 30 000.6 becomes
    // 30 001.
    expect(await processor.videoDurationMs('/temp/clip.mp4')).toBe(30_001);

    platform.videoCompressor.sourceInfo = {};
    expect(await processor.videoDurationMs('/temp/clip.mp4')).toBeNull();
    // A length that can't be read counts as too long, so an unmeasured video never slips past the
    // limit.
    expect(await failureOf(processor.prepare({ path: '/temp/clip.mp4', kind: 'video' }))).toBe(
      AppFailure.videoTooLong,
    );
    // Two probes come from the direct calls and the third from prepare, which was given no
    // duration. No compression follows.
    expect(platform.videoCompressor.calls.map((call) => call.op)).toEqual(['probe', 'probe', 'probe']);
  });

  it("prepares a video with the output's size and duration and a 400 preview of quality 60", async () => {
    const { platform, processor } = await setUp();
    // These values differ from the picked 12 000 ms on purpose: the result must describe the
    // compressed file, with 9 999.5 rounded to 10 000.
    platform.videoCompressor.outputInfo = { durationMs: 9_999.5, width: 1280, height: 720 };
    const video = await processor.prepare({ path: '/temp/clip.mp4', kind: 'video', durationMs: 12_000 });

    expect(video).toEqual({
      kind: 'video',
      file: `/temp/hearthly_${NOW_US}.mp4`,
      thumbnail: `/temp/hearthly_${NOW_US + 1}_400.jpg`,
      width: 1280,
      height: 720,
      durationMs: 10_000,
    });
    expect(await (await platform.files.readBytes(video.file)).text()).toBe('video bytes');
    // The image compressor runs once, for the preview drawn from a frame.
    expect(platform.imageCompressor.calls).toEqual([expect.objectContaining({ quality: 60, minSide: 400 })]);
  });

  it('keeps the picked duration when the output tells none, and fails without output', async () => {
    const { platform, processor } = await setUp();
    // With nothing to read from the output, the size is left out and the duration falls back to
    // the picked 12 000.
    platform.videoCompressor.outputInfo = {};
    const picked: PickedMedia = { path: '/temp/clip.mp4', kind: 'video', durationMs: 12_000 };
    expect(await processor.prepare(picked)).toEqual({
      kind: 'video',
      file: `/temp/hearthly_${NOW_US}.mp4`,
      thumbnail: `/temp/hearthly_${NOW_US + 1}_400.jpg`,
      durationMs: 12_000,
    });

    platform.videoCompressor.produces = false;
    expect(await failureOf(processor.prepare(picked))).toBe(AppFailure.invalidMedia);
  });

  // A video needs its preview: without a frame the whole preparation fails, and the image
  // compressor is never reached.
  it('refuses a video of which no frame can be drawn', async () => {
    const { platform, processor } = await setUp();
    platform.videoCompressor.hasFrame = false;
    const picked: PickedMedia = { path: '/temp/clip.mp4', kind: 'video', durationMs: 12_000 };
    expect(await failureOf(processor.prepare(picked))).toBe(AppFailure.invalidMedia);
    expect(platform.imageCompressor.calls).toEqual([]);
  });

  it('passes recordings and documents through as they are', async () => {
    const { platform, processor } = await setUp();
    expect(await processor.prepare({ path: '/temp/memo.m4a', kind: 'audio', durationMs: 4200 })).toEqual({
      kind: 'audio',
      file: '/temp/memo.m4a',
      durationMs: 4200,
    });
    // A document keeps its name but loses the duration of 5, which is kept only for the recording
    // above. No file was written at this path, so passing it through can't depend on reading it.
    expect(
      await processor.prepare({ path: '/documents/r.pdf', kind: 'file', fileName: 'r.pdf', durationMs: 5 }),
    ).toEqual({ kind: 'file', file: '/documents/r.pdf', fileName: 'r.pdf' });
    expect(platform.imageCompressor.calls).toEqual([]);
  });

  it('passes errors of the device on unchanged', async () => {
    const { platform, processor } = await setUp();
    const broken = new Error('disk gone');
    platform.files.failOn('readBytes', broken);
    // The very same error object must come out, not one wrapped in an AppException.
    expect(await caught(processor.prepare({ path: '/temp/picked.jpg', kind: 'image' }))).toBe(broken);
    // The recording succeeds although reads are failing, because its bytes are never read.
    expect(await caught(processor.prepare({ path: '/temp/memo.m4a', kind: 'audio' }))).toBeNull();
  });
});
