/*
 * Reads a video's basic facts and renders one edited clip to an MP4 held in memory. A render
 * settles the output's size and matrix, opens an output with a video track and perhaps a sound
 * track, mixes and encodes the whole sound, then redraws the decoded frames one by one on a single
 * canvas and encodes each. Times in the source are shifted so that the clip's start becomes 0 in
 * the output. The inputs are disposed in finally blocks, so a failure releases them too.
 */
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSink,
  CanvasSource,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
} from 'mediabunny';
import { mixInto, planarOf } from './audio-mix';
import { frameMatrix, type PixelRect } from './frame-matrix';
import {
  encodeBitrate,
  MIX_CHANNELS,
  MIX_SAMPLE_RATE,
  RENDER_AUDIO_BITRATE,
  renderSize,
} from './render-settings';
import type { VideoMetadata, VideoRenderRequest } from './video-render-port';

/** A sound of the render with its bytes, as it reaches the worker. */
export interface RenderSound {
  readonly file: Blob;
  readonly volume: number;
  readonly startOffsetMs?: number;
}

/** A render with the files it reads, read by the page beforehand. */
export interface RenderJob {
  readonly request: VideoRenderRequest;
  readonly video: Blob;
  readonly sounds: readonly RenderSound[];
  /**
   * Stretched over the whole output after the crop and turn, so it must be drawn for the finished
   * frame; null draws nothing.
   */
  readonly overlay: Blob | null;
}

// The sound is mixed in one go; this share of the progress belongs to it, the rest to the frames.
const SOUND_SHARE = 0.05;
const MIX_CHUNK_FRAMES = MIX_SAMPLE_RATE / 2;

const open = (file: Blob) => new Input({ source: new BlobSource(file), formats: ALL_FORMATS });

/** What the container tells of a video; the bitrate is the file's size over its length. */
export async function readMetadata(file: Blob): Promise<VideoMetadata> {
  const input = open(file);
  try {
    const seconds = await input.computeDuration();
    const track = await input.getPrimaryVideoTrack();
    const width = track ? await track.getDisplayWidth() : 0;
    const height = track ? await track.getDisplayHeight() : 0;
    // A length of zero or one that isn't finite would spoil the division below, so both values are
    // then left out. A file of 5,000,000 bytes lasting 20 s gives 2,000,000 bits per second, sound
    // included.
    const known = Number.isFinite(seconds) && seconds > 0;
    return {
      ...(width > 0 && height > 0 ? { width, height } : {}),
      ...(known ? { durationMs: seconds * 1000, bitrate: Math.round((file.size * 8) / seconds) } : {}),
    };
  } catch {
    // A file that can't be read answers an empty object instead of rejecting, as the port promises
    // for a file that is no video.
    return {};
  } finally {
    input.dispose();
  }
}

/** Adds the stretch [from, from + seconds) of a file's sound into the mix, at `volume`. */
async function mixSound(mix: Float32Array[], file: Blob, from: number, seconds: number, volume: number) {
  if (volume <= 0) return;
  const input = open(file);
  try {
    const track = await input.getPrimaryAudioTrack();
    // A file without a decodable sound track adds silence and does not fail the render, unlike an
    // undecodable video track.
    if (!track || !(await track.canDecode())) return;
    for await (const sample of new AudioSampleSink(track).samples(from, from + seconds)) {
      const channels = Array.from({ length: sample.numberOfChannels }, (_, planeIndex) => {
        const plane = new Float32Array(sample.numberOfFrames);
        sample.copyTo(plane, { planeIndex, format: 'f32-planar' });
        return plane;
      });
      // A sample that begins before `from` gets a negative place, and mixInto drops its early
      // frames: 0.01 s early is −480.
      const at = (sample.timestamp - from) * MIX_SAMPLE_RATE;
      mixInto(mix, MIX_SAMPLE_RATE, { channels, sampleRate: sample.sampleRate }, at, volume);
      sample.close();
    }
  } finally {
    input.dispose();
  }
}

/**
 * Mixes the clip's own sound and the added ones over the clip's length, then encodes the result.
 * Each sound starts at the clip's first frame, read from its own offset; where one ends early the
 * mix stays silent. All must be added before the first chunk is taken, since planarOf clips the
 * finished sum.
 */
async function addSound(source: AudioSampleSource, job: RenderJob, start: number, seconds: number) {
  const frames = Math.round(seconds * MIX_SAMPLE_RATE);
  const mix = Array.from({ length: MIX_CHANNELS }, () => new Float32Array(frames));
  const clip = job.request.segments[0];
  if (clip) await mixSound(mix, job.video, start, seconds, clip.volume);
  for (const sound of job.sounds) {
    await mixSound(mix, sound.file, (sound.startOffsetMs ?? 0) / 1000, seconds, sound.volume);
  }
  // Half a second goes out at a time and the last chunk is shorter: 2.2 s is 105,600 frames, so
  // four chunks of 24,000 and one of 9,600.
  for (let from = 0; from < frames; from += MIX_CHUNK_FRAMES) {
    const to = Math.min(frames, from + MIX_CHUNK_FRAMES);
    const sample = new AudioSample({
      data: planarOf(mix, from, to),
      format: 'f32-planar',
      numberOfChannels: MIX_CHANNELS,
      sampleRate: MIX_SAMPLE_RATE,
      timestamp: from / MIX_SAMPLE_RATE,
    });
    // Waiting here lets the encoder hold back the loop when it falls behind.
    await source.add(sample);
    sample.close();
  }
}

/**
 * Renders the clip: the span of the source, cropped, turned and flipped, with the layers' picture over
 * every frame, as H.264 in an MP4 with the mixed sound in Opus (the AAC encoder is missing from the
 * browsers the app is built against, Opus is everywhere).
 */
export async function renderClip(job: RenderJob, onProgress: (fraction: number) => void): Promise<Blob> {
  const { request } = job;
  const input = open(job.video);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) throw new Error('The video cannot be decoded');
    const sourceWidth = await track.getDisplayWidth();
    const sourceHeight = await track.getDisplayHeight();
    const t = request.transform;
    const crop: PixelRect = t
      ? { x: t.x, y: t.y, width: t.width, height: t.height }
      : { x: 0, y: 0, width: sourceWidth, height: sourceHeight };
    const quarterTurns = t?.quarterTurns ?? 0;
    // A full 1920 × 1080 source with one quarter turn becomes 1080 × 1920 and comes out at 720 ×
    // 1280.
    const { width, height } = renderSize(crop, quarterTurns);
    const matrix = frameMatrix(
      {
        crop,
        quarterTurns,
        flipHorizontal: t?.flipHorizontal ?? false,
        flipVertical: t?.flipVertical ?? false,
      },
      width,
      height,
    );
    const start = request.startMs / 1000;
    const end = request.endMs / 1000;
    const seconds = end - start;

    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const overlay = job.overlay ? await createImageBitmap(job.overlay) : null;
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new BufferTarget(),
    });
    const frames = new CanvasSource(canvas, {
      codec: 'avc',
      quality: new Quality({ bitrate: encodeBitrate(request.bitrate) }),
    });
    output.addVideoTrack(frames);
    const sound = request.enableAudio
      ? new AudioSampleSource({ codec: 'opus', quality: new Quality({ bitrate: RENDER_AUDIO_BITRATE }) })
      : null;
    if (sound) output.addAudioTrack(sound);
    // Tracks can't be added once the output has started, so both are in place by now.
    await output.start();
    if (sound) {
      await addSound(sound, job, start, seconds);
      // Tells the output that no more sound will come, so it need not wait for any while the
      // frames arrive.
      sound.close();
    }
    onProgress(SOUND_SHARE);

    // The sink reuses its two canvases in turn, so a frame must be drawn before later ones are
    // asked for.
    for await (const frame of new CanvasSink(track, { poolSize: 2 }).canvases(start, end)) {
      // The first frame may have begun before the clip's start; it is placed at 0.
      const at = Math.max(0, frame.timestamp - start);
      if (at >= seconds) break;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = '#000';
      // Covers the previous frame, which would otherwise show wherever the new one leaves pixels
      // empty.
      context.fillRect(0, 0, width, height);
      context.setTransform(...matrix);
      context.drawImage(frame.canvas, 0, 0);
      // The overlay is laid out for the output, so the source's matrix must not apply to it.
      context.setTransform(1, 0, 0, 1, 0, 0);
      if (overlay) context.drawImage(overlay, 0, 0, width, height);
      // The last frame is cut at the clip's end: in a 2 s clip, one at 1.98 s lasts at most 0.02
      // s.
      const duration = Math.min(frame.duration, seconds - at);
      await frames.add(at, duration);
      // Halfway through the frames this reports 0.05 + 0.95 × 0.5 = 0.525.
      onProgress(SOUND_SHARE + (1 - SOUND_SHARE) * Math.min(1, (at + duration) / seconds));
    }
    frames.close();
    overlay?.close();
    await output.finalize();
    // The buffer is filled only by finalize, so it can't be read earlier.
    const bytes = output.target.buffer;
    if (!bytes) throw new Error('The render wrote nothing');
    onProgress(1);
    return new Blob([bytes], { type: 'video/mp4' });
  } finally {
    input.dispose();
  }
}
