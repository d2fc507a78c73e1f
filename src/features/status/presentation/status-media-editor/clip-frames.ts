/** Waits for one event of the element; rejects on its error. */
function next(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      reject(new Error('The clip cannot be read'));
    };
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
  });
}

/** Opens a clip in a video element of its own; rejects when the element can't read it. */
export async function openClip(address: string): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  const opened = next(video, 'loadedmetadata');
  video.src = address;
  await opened;
  if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('The clip has no picture');
  return video;
}

/**
 * Up to `count` square frames spread over the clip, each `side` pixels, covering the square, as JPEG
 * addresses (quality 0.9); drawn by a second element seeking through the clip.
 */
export async function keyFrames(address: string, count: number, side: number): Promise<string[]> {
  const video = await openClip(address);
  video.muted = true;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  const frames: string[] = [];
  try {
    const cover = Math.max(side / video.videoWidth, side / video.videoHeight);
    const width = video.videoWidth * cover;
    const height = video.videoHeight * cover;
    for (let i = 0; i < count && context; i++) {
      const seeked = next(video, 'seeked');
      video.currentTime = (video.duration * (i + 0.5)) / count;
      await seeked;
      context.drawImage(video, (side - width) / 2, (side - height) / 2, width, height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (jpeg) frames.push(URL.createObjectURL(jpeg));
    }
  } finally {
    video.removeAttribute('src');
    video.load();
  }
  return frames;
}

/** The loudest level of each of `count` stretches of the sound from `fromMs`, from 0 to 1. */
export async function waveformPeaks(file: Blob, fromMs: number, count: number): Promise<number[]> {
  const context = new OfflineAudioContext(1, 1, 44_100);
  const sound = await context.decodeAudioData(await file.arrayBuffer());
  const samples = sound.getChannelData(0);
  const start = Math.min(samples.length, Math.round((fromMs / 1000) * sound.sampleRate));
  const chunk = Math.max(1, Math.floor((samples.length - start) / count));
  const peaks: number[] = [];
  for (let i = 0; i < count; i++) {
    let peak = 0;
    // Every fourth sample is enough to find a stretch's peak, and four times quicker.
    for (let j = start + i * chunk; j < Math.min(samples.length, start + (i + 1) * chunk); j += 4) {
      peak = Math.max(peak, Math.abs(samples[j] as number));
    }
    peaks.push(peak);
  }
  return peaks;
}
