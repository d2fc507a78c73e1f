/*
 * Makes short test clips in the browser and reads video files back into plain reports. makeClip
 * draws numbered frames on an offscreen canvas, encodes them with an optional tone, and returns
 * the finished file as a Blob. describeClip takes any such Blob and reports its container, codecs,
 * size, frame rate and length, so a clip can be compared before and after processing.
 */
import {
  type AudioCodec,
  AudioSample,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSource,
  Input,
  MATROSKA,
  MovOutputFormat,
  MP4,
  Mp4OutputFormat,
  Output,
  type OutputFormat,
  QTFF,
  Quality,
  type VideoCodec,
  WEBM,
  WebMOutputFormat,
} from 'mediabunny';
import type { ClipReport, ClipSpec } from './harness-api';

const CONTAINERS: Record<
  ClipSpec['container'],
  { format: () => OutputFormat; video: VideoCodec; audio: AudioCodec; type: string }
> = {
  mp4: { format: () => new Mp4OutputFormat(), video: 'avc', audio: 'opus', type: 'video/mp4' },
  // Sound as a camera's QuickTime file may hold it: plain PCM, which an MP4 cannot keep.
  mov: { format: () => new MovOutputFormat(), video: 'avc', audio: 'pcm-s16', type: 'video/quicktime' },
  webm: { format: () => new WebMOutputFormat(), video: 'vp8', audio: 'opus', type: 'video/webm' },
};

const SAMPLE_RATE = 48_000;

/** One second of a stereo tone, as the samples of an audio track starting at `second`. */
function toneAt(second: number): AudioSample {
  // Planar layout puts the whole left channel first and the right one after it: 96,000 values,
  // with the first right sample at index 48,000.
  const data = new Float32Array(SAMPLE_RATE * 2);
  for (let i = 0; i < SAMPLE_RATE; i++) {
    // The phase counts samples from the start of the clip, so one second joins the next without a
    // jump: second 1 starts at sample 48,000, exactly 440 full cycles in.
    const value = 0.3 * Math.sin((2 * Math.PI * 440 * (second * SAMPLE_RATE + i)) / SAMPLE_RATE);
    data[i] = value;
    data[SAMPLE_RATE + i] = value;
  }
  return new AudioSample({
    data,
    format: 'f32-planar',
    numberOfChannels: 2,
    sampleRate: SAMPLE_RATE,
    timestamp: second,
  });
}

/** Moving shapes over a gradient with some grain, so that the encoder has a camera's work to do. */
function drawFrame(context: OffscreenCanvasRenderingContext2D, width: number, height: number, n: number) {
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, `hsl(${(n * 2) % 360}, 60%, 55%)`);
  sky.addColorStop(1, '#3d5a2a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 12; i++) {
    context.fillStyle = `hsla(${i * 30}, 70%, 50%, 0.7)`;
    // Each circle moves at its own speed and wraps at the right edge. At width 1200, circle 3 in
    // frame 150 is at (300 + 150 * 7) % 1200 = 150.
    const x = (width * (i / 12) + n * (4 + i)) % width;
    const y = height * (0.5 + 0.4 * Math.sin((n + i * 20) / 15));
    context.beginPath();
    context.arc(x, y, height * 0.06, 0, Math.PI * 2);
    context.fill();
  }
  context.fillStyle = '#fff';
  context.font = `${Math.round(height / 10)}px sans-serif`;
  context.fillText(`frame ${n}`, width * 0.05, height * 0.15);
}

/** A clip made in the page through WebCodecs, as a phone's camera or another app would leave it. */
export async function makeClip(spec: ClipSpec): Promise<Blob> {
  const { container, width, height, seconds, audio, frameRate = 30 } = spec;
  const kind = CONTAINERS[container];
  const output = new Output({ format: kind.format(), target: new BufferTarget() });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const video = new CanvasSource(canvas, { codec: kind.video, quality: new Quality({ bitrate: 8_000_000 }) });
  output.addVideoTrack(video, { frameRate });
  const sound = audio
    ? new AudioSampleSource({ codec: kind.audio, quality: new Quality({ bitrate: 128_000 }) })
    : null;
  if (sound) output.addAudioTrack(sound);
  // Both tracks have to be added before this call, because the output takes no new tracks once
  // started.
  await output.start();
  for (let n = 0; n < seconds * frameRate; n++) {
    drawFrame(context, width, height, n);
    // Awaited so that a slow encoder holds the loop back instead of letting frames pile up. At 30
    // frames a second, frame 45 starts at 1.5 s.
    await video.add(n / frameRate, 1 / frameRate);
    // Sound goes in one whole second at a time, next to the frame that opens that second, which
    // needs a whole-number frame rate. A 2.5 s clip at 30 has 75 frames and gets tones at frames
    // 0, 30 and 60, so its sound runs to 3 s.
    if (sound && n % frameRate === 0) {
      const tone = toneAt(n / frameRate);
      await sound.add(tone);
      tone.close();
    }
  }
  await output.finalize();
  // The target's buffer stays null until finalize has completed the file.
  const bytes = output.target.buffer;
  if (!bytes) throw new Error('no clip was made');
  return new Blob([bytes], { type: kind.type });
}

/** What a file holds, read back with the same toolkit. */
export async function describeClip(file: Blob): Promise<ClipReport> {
  const input = new Input({ source: new BlobSource(file), formats: [MP4, QTFF, WEBM, MATROSKA] });
  try {
    const format = await input.getFormat();
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    // Averages over the track's packets, and the report rounds the result, so 29.97 reads as 30.
    const stats = video ? await video.computePacketStats() : null;
    return {
      type: file.type,
      bytes: file.size,
      container: format.name,
      videoCodec: video ? await video.getCodec() : null,
      width: video ? await video.getDisplayWidth() : null,
      height: video ? await video.getDisplayHeight() : null,
      frameRate: stats ? Math.round(stats.averagePacketRate) : null,
      audioCodec: audio ? await audio.getCodec() : null,
      seconds: await input.computeDuration(),
    };
  } finally {
    input.dispose();
  }
}
