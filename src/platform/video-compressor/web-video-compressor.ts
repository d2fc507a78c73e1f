import type { ClockPort } from '../clock/clock-port';
import { createWebClock } from '../clock/web-clock';
import { elementPreview } from './element-video-frame';
import { isMp4 } from './mp4-container';
import type { VideoEngine } from './video-compress-messages';
import type { VideoCompressorPort } from './video-compressor-port';
import { workerEngine } from './video-engine';
import { FRAMES_PER_SECOND, LONGER_SIDE_BOUND, VIDEO_BITS_PER_SECOND } from './video-settings';

export interface WebVideoCompressorOptions {
  /** Where the work is done: a worker unless told. */
  readonly engine?: VideoEngine;
  /** Whether the browser encodes H.264. */
  readonly canEncode?: () => Promise<boolean>;
  /** Whether the browser decodes video in script; where not, the page's video element draws previews. */
  readonly canDecode?: () => boolean;
  /** The page whose video element draws previews where nothing else can (the current one unless told). */
  readonly doc?: Document;
  readonly clock?: ClockPort;
  /** How long the video element may take to open a video before it counts as unreadable. */
  readonly timeoutMs?: number;
}

const READ_TIMEOUT_MS = 15_000;
// Baseline profile, level 3.1: enough for 1280 × 720 at 30 frames a second.
const H264_AT_BOUND: VideoEncoderConfig = {
  codec: 'avc1.42001f',
  width: LONGER_SIDE_BOUND,
  height: 720,
  bitrate: VIDEO_BITS_PER_SECOND,
  framerate: FRAMES_PER_SECOND,
};

/** Whether this browser encodes H.264 at the bound, which compression needs. */
async function canEncodeH264(): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined') return false;
  return (await VideoEncoder.isConfigSupported(H264_AT_BOUND)).supported === true;
}

/**
 * Videos re-encoded in the browser through WebCodecs, off the page's thread. Where the browser has
 * no H.264 encoder an MP4 goes out unchanged and any other container is refused, so that no file is
 * ever sent as a type it is not.
 */
export function createWebVideoCompressor(options: WebVideoCompressorOptions = {}): VideoCompressorPort {
  const engine = options.engine ?? workerEngine();
  const canDecode = options.canDecode ?? (() => typeof VideoDecoder !== 'undefined');
  let encodes: Promise<boolean> | undefined;
  const canEncode = () => {
    encodes ??= (options.canEncode ?? canEncodeH264)().catch(() => false);
    return encodes;
  };
  let compressing = false;

  return {
    probe: (source) => engine.probe(source),

    compress: async (source) => {
      if (compressing) throw new Error('Another video is being compressed');
      compressing = true;
      try {
        if (await canEncode()) return await engine.convert(source);
        if (!(await isMp4(source))) return null;
        return { file: source, ...(await engine.probe(source)) };
      } finally {
        compressing = false;
      }
    },

    thumbnail: (source, quality = 70) =>
      canDecode()
        ? engine.preview(source, quality)
        : elementPreview(source, quality, {
            doc: options.doc ?? document,
            clock: options.clock ?? createWebClock(),
            timeoutMs: options.timeoutMs ?? READ_TIMEOUT_MS,
          }),
  };
}
