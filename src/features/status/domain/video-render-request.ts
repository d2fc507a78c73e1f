import { MAX_RENDER_BITRATE } from '../../../platform/video-render/render-settings';
import type { RenderTransform, VideoRenderRequest } from '../../../platform/video-render/video-render-port';
import { MusicTrack } from './music-track';
import { renderSpan } from './trim-span';

/** What the video editor hands over when the user finishes. */
export interface VideoCompletion {
  readonly trimStartMs?: number;
  readonly trimEndMs?: number;
  readonly transformed: boolean;
  /** The crop in the source's pixels. */
  readonly crop: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** Quarter turns to the left, as the editor turns. */
  readonly quarterTurns: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  /** How many drawings, texts and emoji were placed. */
  readonly layerCount: number;
  /** One picture of all the placed layers. */
  readonly layersImage: Blob | null;
  readonly tracks: readonly MusicTrack[];
}

export interface RenderInputs {
  readonly completion: VideoCompletion;
  readonly sourcePath: string;
  readonly durationMs: number;
  /** 0 when the source told none. */
  readonly sourceBitrate: number;
  /** Whether the editor's sound is on; on when it does not say. */
  readonly soundOn?: boolean;
  readonly taskId: string;
}

/** The render request of a finished edit, and the clip's length in whole milliseconds. */
export function videoRenderRequest(inputs: RenderInputs): {
  request: VideoRenderRequest;
  durationMs: number;
} {
  const { completion } = inputs;
  const span = renderSpan(completion.trimStartMs, completion.trimEndMs, inputs.durationMs);
  const transform: RenderTransform | null = completion.transformed
    ? {
        ...completion.crop,
        quarterTurns: 4 - completion.quarterTurns,
        flipHorizontal: completion.flipHorizontal,
        flipVertical: completion.flipVertical,
      }
    : null;
  const request: VideoRenderRequest = {
    outputFormat: 'mp4',
    segments: [
      { path: inputs.sourcePath, volume: MusicTrack.clipVolumeUnder(completion.tracks), reversed: false },
    ],
    imageLayers:
      completion.layerCount > 0 && completion.layersImage
        ? [
            {
              image: completion.layersImage,
              rotation: 0,
              loop: false,
              startMs: 0,
              animated: false,
              keyFrames: [],
              blend: 'normal',
            },
          ]
        : [],
    transform,
    enableAudio: inputs.soundOn ?? true,
    endWithShortest: false,
    startMs: span.startMs,
    endMs: span.endMs,
    colorFilters: [],
    effects: [],
    audioTracks: completion.tracks.map((track) => ({
      path: track.path,
      volume: MusicTrack.musicVolume(track.balance),
      playbackSpeed: 1,
      loop: false,
      ...(track.startOffsetMs === undefined ? {} : { startOffsetMs: track.startOffsetMs }),
    })),
    // A higher bitrate is brought down to the ceiling; a lower one (0: unknown) goes as it is.
    bitrate: Math.min(inputs.sourceBitrate, MAX_RENDER_BITRATE),
    optimizeForStreaming: false,
    cropImageLayers: false,
    taskId: inputs.taskId,
  };
  return { request, durationMs: Math.floor(span.endMs - span.startMs) };
}
