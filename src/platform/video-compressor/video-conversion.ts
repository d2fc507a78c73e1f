import {
  type AudioCodec,
  BlobSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  type ConversionAudioOptions,
  canEncodeAudio,
  Input,
  type InputAudioTrack,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  WEBM,
} from 'mediabunny';
import type { VideoEngine } from './video-compress-messages';
import type { CompressedVideo, VideoInfo } from './video-compressor-port';
import {
  AUDIO_BITS_PER_SECOND,
  FRAMES_PER_SECOND,
  LONGER_SIDE_BOUND,
  VIDEO_BITS_PER_SECOND,
} from './video-settings';

// Sound in these codecs plays from an MP4 in the browsers and web views the app runs in; other sound is
// re-encoded, to AAC where the browser encodes it, otherwise Opus.
const KEPT_AUDIO: readonly AudioCodec[] = ['aac', 'opus', 'mp3'];
const AUDIO_TARGETS: readonly AudioCodec[] = ['aac', 'opus'];
const PREVIEW_AT_SECONDS = 1;

const SOURCE_FORMATS = [MP4, QTFF, WEBM];

/** A file's media, opened for reading; null when it is no video container the app reads. */
async function opened(source: Blob): Promise<Input | null> {
  const input = new Input({ source: new BlobSource(source), formats: SOURCE_FORMATS });
  try {
    if (await input.canRead()) return input;
  } catch {
    // A damaged header reads as no container at all.
  }
  input.dispose();
  return null;
}

async function withInput<T>(source: Blob, use: (input: Input) => Promise<T>, none: T): Promise<T> {
  const input = await opened(source);
  if (!input) return none;
  try {
    return await use(input);
  } catch {
    // Media that turn out damaged past their header tell nothing more.
    return none;
  } finally {
    input.dispose();
  }
}

const infoOf = async (input: Input): Promise<VideoInfo> => {
  const seconds = await input.computeDuration();
  const track = await input.getPrimaryVideoTrack();
  const width = track ? await track.getDisplayWidth() : 0;
  const height = track ? await track.getDisplayHeight() : 0;
  return {
    ...(Number.isFinite(seconds) && seconds > 0 ? { durationMs: seconds * 1000 } : {}),
    ...(width > 0 ? { width } : {}),
    ...(height > 0 ? { height } : {}),
  };
};

/** What the file's container tells of its video; nothing for a file that is no video. */
export const probeVideo = (source: Blob): Promise<VideoInfo> => withInput(source, infoOf, {});

/** Copies sound an MP4 keeps; re-encodes other sound to what the browser encodes; leaves it out last. */
async function audioOptions(track: InputAudioTrack): Promise<ConversionAudioOptions> {
  const codec = await track.getCodec();
  if (codec !== null && KEPT_AUDIO.includes(codec)) return {};
  const numberOfChannels = Math.min(2, await track.getNumberOfChannels());
  for (const target of AUDIO_TARGETS) {
    // The Opus encoder takes 48 kHz; the conversion resamples.
    const sampleRate = target === 'opus' ? 48_000 : await track.getSampleRate();
    const config = { numberOfChannels, sampleRate, bitrate: AUDIO_BITS_PER_SECOND };
    if (await canEncodeAudio(target, config)) {
      return {
        codec: target,
        numberOfChannels,
        sampleRate,
        forceTranscode: true,
        quality: new Quality({ bitrate: AUDIO_BITS_PER_SECOND }),
      };
    }
  }
  return { discard: true };
}

/**
 * The source as an H.264 MP4 at most `LONGER_SIDE_BOUND` on its longer side, at 30 frames a second,
 * with its sound; null when the source is no video this browser can decode. Sound that can be neither
 * kept nor re-encoded here is left out rather than failing the whole video.
 */
export async function convertToMp4(source: Blob): Promise<CompressedVideo | null> {
  const input = await opened(source);
  if (!input) return null;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return null;
    const width = await track.getDisplayWidth();
    const height = await track.getDisplayHeight();
    const bound = (side: number) => Math.min(side, LONGER_SIDE_BOUND);
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new BufferTarget(),
    });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: {
        codec: 'avc',
        ...(width >= height ? { width: bound(width) } : { height: bound(height) }),
        frameRate: FRAMES_PER_SECOND,
        quality: new Quality({ bitrate: VIDEO_BITS_PER_SECOND }),
        forceTranscode: true,
      },
      audio: audioOptions,
      showWarnings: false,
    });
    if (!conversion.isValid || !conversion.utilizedTracks.some((used) => used.type === 'video')) return null;
    await conversion.execute();
    const bytes = output.target.buffer;
    if (!bytes) return null;
    const file = new Blob([bytes], { type: 'video/mp4' });
    return { file, ...(await probeVideo(file)) };
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}

/** A JPEG of the frame a second in (or halfway through a shorter clip), or null when none can be drawn. */
export const drawPreview = (source: Blob, quality: number): Promise<Blob | null> =>
  withInput(
    source,
    async (input) => {
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return null;
      const start = await track.getFirstTimestamp();
      const seconds = await track.computeDuration();
      const sink = new CanvasSink(track, { poolSize: 0 });
      const frame =
        (await sink.getCanvas(start + Math.min(PREVIEW_AT_SECONDS, (seconds - start) / 2))) ??
        (await sink.getCanvas(start));
      if (!frame) return null;
      const canvas = frame.canvas;
      const jpeg =
        'convertToBlob' in canvas
          ? await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
          : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      return jpeg && jpeg.type === 'image/jpeg' ? jpeg : null;
    },
    null,
  );

/** The work done on the thread that loads this module. */
export const engineHere: VideoEngine = { probe: probeVideo, convert: convertToMp4, preview: drawPreview };
