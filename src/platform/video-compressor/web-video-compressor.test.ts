// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import type { VideoEngine } from './video-compress-messages';
import { createWebVideoCompressor } from './web-video-compressor';

/**
 * The box states 16 bytes, the least `isMp4Start` accepts, and the four zeros behind it lie
 * outside. No compatible brand is read, so the major brand alone decides.
 */
const MP4 = new Uint8Array([0, 0, 0, 16, ...new TextEncoder().encode('ftypisom\0\0\0\0'), 0, 0, 0, 0]);
const MOV = new Uint8Array([0, 0, 0, 16, ...new TextEncoder().encode('ftypqt  \0\0\0\0'), 0, 0, 0, 0]);
const INFO = { durationMs: 12_500, width: 1280, height: 720 };

/** An engine that records its work; conversion waits for `release` when one is given. */
function recordingEngine(release?: Promise<void>) {
  const ops: string[] = [];
  const engine: VideoEngine = {
    probe: async () => {
      ops.push('probe');
      return INFO;
    },
    convert: async (source) => {
      ops.push('convert');
      // Without a `release` this awaits undefined and goes on at once.
      await release;
      return { file: new Blob([await source.arrayBuffer()], { type: 'video/mp4' }), ...INFO };
    },
    preview: async () => {
      ops.push('preview');
      return new Blob(['frame'], { type: 'image/jpeg' });
    },
  };
  return { engine, ops };
}

describe('web video compressor', () => {
  afterEach(() => vi.restoreAllMocks());

  it('re-encodes every container where the browser encodes, one video at a time', async () => {
    let release = () => {};
    // A promise runs its executor immediately, so `release` is already the real resolver when the
    // first compression starts.
    const { engine, ops } = recordingEngine(new Promise<void>((resolve) => (release = resolve)));
    const compressor = createWebVideoCompressor({ engine, canEncode: async () => true });
    const first = compressor.compress(new Blob([MOV], { type: 'video/quicktime' }));
    // The first conversion is still held here, and the refused call leaves no 'convert' of its own
    // in `ops`.
    await expect(compressor.compress(new Blob([MP4]))).rejects.toThrow('Another video');
    release();
    expect(await first).toMatchObject({ file: expect.any(Blob), ...INFO });
    expect(ops).toEqual(['convert']);
  });

  it('without an encoder passes an MP4 through unchanged and refuses other containers, whatever their type says', async () => {
    const { engine, ops } = recordingEngine();
    const compressor = createWebVideoCompressor({ engine, canEncode: async () => false });
    const source = new Blob([MP4]);
    const output = await compressor.compress(source);
    // `toBe` compares identity: the very same Blob comes back, not a copy with equal bytes.
    expect(output?.file).toBe(source);
    expect(output).toMatchObject(INFO);
    expect(await compressor.compress(new Blob([MOV], { type: 'video/mp4' }))).toBeNull();
    // The one probe belongs to the MP4, whose details are reported; the QuickTime file is turned
    // down before the engine is asked.
    expect(ops).toEqual(['probe']);
  });

  it("draws previews with the page's video element where the browser decodes no video in script", async () => {
    const { engine, ops } = recordingEngine();
    const made: HTMLVideoElement[] = [];
    // Taken before the spy is set, since calling `document.createElement` inside the mock would
    // call the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (tag === 'video') made.push(element as HTMLVideoElement);
      return element;
    });
    const clock = new FakeClock();
    const decoding = createWebVideoCompressor({ engine, canDecode: () => true });
    expect(await decoding.thumbnail(new Blob([MP4]))).not.toBeNull();
    expect(ops).toEqual(['preview']);

    const compressor = createWebVideoCompressor({ engine, canDecode: () => false, clock, timeoutMs: 5000 });
    const broken = compressor.thumbnail(new Blob([MP4]));
    const stalled = compressor.thumbnail(new Blob([MP4]));
    // Both elements must exist before the event is sent, or `made[0]?.` would skip it silently.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    made[0]?.dispatchEvent(new Event('error'));
    // The first preview has already failed by its error event; the second gets no event, so only
    // reaching the 5000 ms limit ends it.
    clock.advance(5000);
    expect(await broken).toBeNull();
    expect(await stalled).toBeNull();
    // Both compressors share this engine, so the list staying at one entry shows that the page's
    // element did the later work.
    expect(ops).toEqual(['preview']);
  });
});
