import { fakeJpegBlob } from '../image-compressor/fake-image-compressor';
import type { CompressedVideo, VideoCompressorPort, VideoInfo } from './video-compressor-port';

/**
 * Records every call. `sourceInfo` is what probing tells; the compressed file is a new MP4-typed
 * Blob with `outputInfo`, or nothing when `produces` is false. Refuses a second compression at once.
 */
export class FakeVideoCompressor implements VideoCompressorPort {
  readonly calls: { readonly op: 'probe' | 'compress' | 'thumbnail'; readonly source: Blob }[] = [];
  sourceInfo: VideoInfo = { durationMs: 12_000.4, width: 1920, height: 1080 };
  outputInfo: VideoInfo = { durationMs: 12_000.4, width: 1280, height: 720 };
  produces = true;
  /** Whether a preview frame can be drawn. */
  hasFrame = true;
  failure: unknown = null;
  private running = false;
  /** While set, compressions wait for it, so that a test can start a second one meanwhile. */
  hold: Promise<void> | null = null;

  async probe(source: Blob): Promise<VideoInfo> {
    this.calls.push({ op: 'probe', source });
    if (this.failure !== null) throw this.failure;
    return this.sourceInfo;
  }

  async compress(source: Blob): Promise<CompressedVideo | null> {
    this.calls.push({ op: 'compress', source });
    if (this.running) throw new Error('Another video is being compressed');
    this.running = true;
    try {
      await this.hold;
      if (this.failure !== null) throw this.failure;
      if (!this.produces) return null;
      return { file: new Blob([await source.arrayBuffer()], { type: 'video/mp4' }), ...this.outputInfo };
    } finally {
      this.running = false;
    }
  }

  async thumbnail(source: Blob): Promise<Blob | null> {
    this.calls.push({ op: 'thumbnail', source });
    if (this.failure !== null) throw this.failure;
    const { width = 640, height = 360 } = this.sourceInfo;
    return this.hasFrame ? fakeJpegBlob({ width, height }) : null;
  }
}
