/** What the compressor can tell of a video; a value it cannot read is absent. */
export interface VideoInfo {
  /** In milliseconds, possibly fractional. */
  readonly durationMs?: number;
  readonly width?: number;
  readonly height?: number;
}

export interface CompressedVideo extends VideoInfo {
  /** An MP4 (type video/mp4) with its audio. */
  readonly file: Blob;
}

/** Videos for upload, one at a time: a second compression while one runs is refused. */
export interface VideoCompressorPort {
  probe(source: Blob): Promise<VideoInfo>;
  /** The MP4 to upload, with what is known of it; null when no MP4 can be made of the source. */
  compress(source: Blob): Promise<CompressedVideo | null>;
  /** A preview frame as JPEG of `quality` (0 to 100, 70 unless told), or null when none can be drawn. */
  thumbnail(source: Blob, quality?: number): Promise<Blob | null>;
}
