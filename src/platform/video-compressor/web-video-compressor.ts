import type { ClockPort } from '../clock/clock-port';
import { createWebClock } from '../clock/web-clock';
import { pageCanvas } from '../image-compressor/jpeg-encoding';
import { isMp4 } from './mp4-container';
import type { VideoCompressorPort, VideoInfo } from './video-compressor-port';

export interface WebVideoCompressorOptions {
  /** The page whose video and canvas elements read the file (the current one unless told). */
  readonly doc?: Document;
  readonly clock?: ClockPort;
  /** How long the browser may take to open a video before it counts as unreadable. */
  readonly timeoutMs?: number;
}

const READ_TIMEOUT_MS = 15_000;
const PREVIEW_AT_SECONDS = 1;

type Outcome = 'ready' | 'failed';

/**
 * Videos as the browser reads them, through a video element. The web has no re-encoder: an MP4 goes
 * out unchanged and any other container is refused, so that no file is sent as a type it is not.
 */
export function createWebVideoCompressor(options: WebVideoCompressorOptions = {}): VideoCompressorPort {
  const clock = options.clock ?? createWebClock();
  const timeoutMs = options.timeoutMs ?? READ_TIMEOUT_MS;
  const page = () => options.doc ?? document;
  let compressing = false;

  /** Resolves when `event` fires, 'failed' on an error or when the browser takes too long. */
  const next = (video: HTMLVideoElement, event: string): Promise<Outcome> =>
    new Promise((resolve) => {
      const settle = (outcome: Outcome) => {
        clock.clearTimeout(timer);
        video.removeEventListener(event, onReady);
        video.removeEventListener('error', onError);
        resolve(outcome);
      };
      const onReady = () => settle('ready');
      const onError = () => settle('failed');
      const timer = clock.setTimeout(onError, timeoutMs);
      video.addEventListener(event, onReady);
      video.addEventListener('error', onError);
    });

  /** Opens the file in a muted video element for `use` (null when unreadable), and lets it go afterwards. */
  const withVideo = async <T>(
    source: Blob,
    use: (video: HTMLVideoElement | null) => Promise<T>,
  ): Promise<T> => {
    const address = URL.createObjectURL(source);
    const video = page().createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const opened = next(video, 'loadedmetadata');
      video.src = address;
      return await use((await opened) === 'ready' ? video : null);
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(address);
    }
  };

  const infoOf = (video: HTMLVideoElement): VideoInfo => {
    const seconds = video.duration;
    return {
      ...(Number.isFinite(seconds) && seconds > 0 ? { durationMs: seconds * 1000 } : {}),
      ...(video.videoWidth > 0 ? { width: video.videoWidth } : {}),
      ...(video.videoHeight > 0 ? { height: video.videoHeight } : {}),
    };
  };

  const probe = (source: Blob): Promise<VideoInfo> =>
    withVideo(source, async (video) => (video ? infoOf(video) : {}));

  return {
    probe,

    compress: async (source) => {
      if (compressing) throw new Error('Another video is being compressed');
      compressing = true;
      try {
        if (!(await isMp4(source))) return null;
        return { file: source, ...(await probe(source)) };
      } finally {
        compressing = false;
      }
    },

    thumbnail: (source, quality = 70) =>
      withVideo(source, async (video) => {
        if (!video || video.videoWidth === 0 || video.videoHeight === 0) return null;
        const seeked = next(video, 'seeked');
        const seconds = Number.isFinite(video.duration) ? video.duration : 0;
        video.currentTime = Math.min(PREVIEW_AT_SECONDS, seconds / 2);
        if ((await seeked) !== 'ready') return null;
        const { context, toJpeg } = pageCanvas(page())(video.videoWidth, video.videoHeight);
        context.drawImage(video, 0, 0, video.videoWidth, video.videoHeight);
        const frame = await toJpeg(quality / 100);
        return frame && frame.type === 'image/jpeg' ? frame : null;
      }),
  };
}
