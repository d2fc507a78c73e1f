import type { ClockPort } from '../clock/clock-port';
import { pageCanvas } from '../image-compressor/jpeg-encoding';

export interface ElementFrameOptions {
  /** The page whose video and canvas elements read the file. */
  readonly doc: Document;
  readonly clock: ClockPort;
  /** How long the browser may take to open or seek a video before it counts as unreadable. */
  readonly timeoutMs: number;
}

const PREVIEW_AT_SECONDS = 1;

type Outcome = 'ready' | 'failed';

/** Resolves when `event` fires, 'failed' on an error or when the browser takes too long. */
function next(video: HTMLVideoElement, event: string, { clock, timeoutMs }: ElementFrameOptions) {
  return new Promise<Outcome>((resolve) => {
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
}

/**
 * A preview frame as the page's video element draws it, for browsers that decode no video in script:
 * a JPEG of the frame a second in (or halfway through a shorter clip), or null when none can be drawn.
 */
export async function elementPreview(
  source: Blob,
  quality: number,
  options: ElementFrameOptions,
): Promise<Blob | null> {
  const address = URL.createObjectURL(source);
  const video = options.doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const opened = next(video, 'loadedmetadata', options);
    video.src = address;
    if ((await opened) !== 'ready' || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const seeked = next(video, 'seeked', options);
    const seconds = Number.isFinite(video.duration) ? video.duration : 0;
    video.currentTime = Math.min(PREVIEW_AT_SECONDS, seconds / 2);
    if ((await seeked) !== 'ready') return null;
    const { context, toJpeg } = pageCanvas(options.doc)(video.videoWidth, video.videoHeight);
    context.drawImage(video, 0, 0, video.videoWidth, video.videoHeight);
    const frame = await toJpeg(quality / 100);
    return frame && frame.type === 'image/jpeg' ? frame : null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(address);
  }
}
