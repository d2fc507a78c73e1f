// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { createWebVideoCompressor } from './web-video-compressor';

const MP4 = new Uint8Array([0, 0, 0, 16, ...new TextEncoder().encode('ftypisom\0\0\0\0'), 0, 0, 0, 0]);
const MOV = new Uint8Array([0, 0, 0, 16, ...new TextEncoder().encode('ftypqt  \0\0\0\0'), 0, 0, 0, 0]);

/** The video elements the compressor makes, so that a test can play the browser's part. */
function videosMade(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    if (tag === 'video') made.push(element as HTMLVideoElement);
    return element;
  });
  return made;
}

function opened(
  video: HTMLVideoElement | undefined,
  info: { duration: number; width: number; height: number },
) {
  if (!video) throw new Error('no video element');
  Object.defineProperties(video, {
    duration: { value: info.duration },
    videoWidth: { value: info.width },
    videoHeight: { value: info.height },
  });
  video.dispatchEvent(new Event('loadedmetadata'));
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web video compressor', () => {
  afterEach(() => vi.restoreAllMocks());

  it('passes an MP4 through unchanged with what the browser reads of it', async () => {
    const videos = videosMade();
    const compressor = createWebVideoCompressor({ clock: new FakeClock() });
    const source = new Blob([MP4]);
    const result = compressor.compress(source);
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    opened(videos[0], { duration: 12.5, width: 1280, height: 720 });

    const output = await result;
    expect(output?.file).toBe(source);
    expect(output).toMatchObject({ durationMs: 12_500, width: 1280, height: 720 });
  });

  it('refuses other containers, whatever their type says, and one compression at a time', async () => {
    const videos = videosMade();
    const compressor = createWebVideoCompressor({ clock: new FakeClock() });
    expect(await compressor.compress(new Blob([MOV], { type: 'video/mp4' }))).toBeNull();

    const first = compressor.compress(new Blob([MP4]));
    await expect(compressor.compress(new Blob([MP4]))).rejects.toThrow('Another video');
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    opened(videos[0], { duration: 1, width: 2, height: 2 });
    expect(await first).not.toBeNull();
  });

  it('knows nothing of a video the browser cannot open, on an error or after waiting too long', async () => {
    const videos = videosMade();
    const clock = new FakeClock();
    const compressor = createWebVideoCompressor({ clock, timeoutMs: 5000 });
    const broken = compressor.probe(new Blob([MP4]));
    const stalled = compressor.probe(new Blob([MP4]));
    await vi.waitFor(() => expect(videos).toHaveLength(2));
    videos[0]?.dispatchEvent(new Event('error'));
    await settled();
    clock.advance(5000);

    expect(await broken).toEqual({});
    expect(await stalled).toEqual({});

    const frame = compressor.thumbnail(new Blob([MP4]));
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    videos[2]?.dispatchEvent(new Event('error'));
    expect(await frame).toBeNull();
  });
});
