/** What the renderer reads of a video file; a value it cannot read is absent. */
export interface VideoMetadata {
  readonly width?: number;
  readonly height?: number;
  readonly durationMs?: number;
  /** Bits per second of the whole file. */
  readonly bitrate?: number;
}

/** The one source clip of a render. */
export interface RenderVideoSegment {
  /** A path of the files port. */
  readonly path: string;
  /** The clip's own sound, from 0 to 1. */
  readonly volume: number;
  readonly reversed: boolean;
}

/** A sound laid under the clip. */
export interface RenderAudioTrack {
  /** A path of the files port. */
  readonly path: string;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly loop: boolean;
  /** Where in the sound file it starts, in milliseconds; from its beginning when absent. */
  readonly startOffsetMs?: number;
  readonly fadeInMs?: number;
  readonly fadeOutMs?: number;
}

/** A picture over the whole frame (the drawings, texts and emoji), as PNG bytes. */
export interface RenderImageLayer {
  readonly image: Blob;
  readonly rotation: number;
  readonly loop: boolean;
  readonly startMs: number;
  readonly animated: boolean;
  readonly keyFrames: readonly never[];
  readonly blend: 'normal';
}

/**
 * The crop rectangle in the source's pixels, then the frame turned clockwise by `quarterTurns` quarter
 * turns (4 or 0: not turned) and flipped.
 */
export interface RenderTransform {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly quarterTurns: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
}

export interface VideoRenderRequest {
  readonly outputFormat: 'mp4';
  readonly segments: readonly RenderVideoSegment[];
  readonly imageLayers: readonly RenderImageLayer[];
  readonly transform: RenderTransform | null;
  readonly enableAudio: boolean;
  /** Whether the output ends with the shortest of its tracks. */
  readonly endWithShortest: boolean;
  readonly startMs: number;
  readonly endMs: number;
  readonly colorFilters: readonly never[];
  readonly effects: readonly never[];
  readonly audioTracks: readonly RenderAudioTrack[];
  /** Bits per second of the video; 0 when the source told none. */
  readonly bitrate: number;
  readonly optimizeForStreaming: boolean;
  readonly cropImageLayers: boolean;
  readonly taskId: string;
}

/** Renders edited clips into MP4 files (H.264 video, Opus sound), one task at a time per task id. */
export interface VideoRenderPort {
  /** What the file's container tells; nothing for a file that is no video. */
  metadata(path: string): Promise<VideoMetadata>;
  /** Writes the MP4 at `outputPath` and answers that path; rejects when the clip can't be rendered. */
  render(outputPath: string, request: VideoRenderRequest): Promise<string>;
  /** Hears how far each render has come; answers the unsubscribe. */
  onProgress(listener: (progress: RenderProgress) => void): () => void;
}

/** The fraction done, from 0 to 1, of the render with that task id. */
export interface RenderProgress {
  readonly taskId: string;
  readonly fraction: number;
}
