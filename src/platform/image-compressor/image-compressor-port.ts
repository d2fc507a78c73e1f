export interface ImageCompressRequest {
  /** The picture to re-encode, in any format the device decodes. */
  readonly source: Blob;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /**
   * One size bound used as both the minimum width and the minimum height: a larger picture is scaled
   * down, keeping its proportions, until its shorter side is this long; a smaller one keeps its size.
   */
  readonly minSide: number;
  /**
   * A minimum height of its own: `minSide` then bounds the width only, and a larger picture is scaled
   * down until its width or its height reaches its bound, so that both stay at least as large.
   */
  readonly minHeight?: number;
}

export interface CompressedImage {
  /** A JPEG (type image/jpeg), upright, without any of the source's metadata. */
  readonly file: Blob;
  readonly width: number;
  readonly height: number;
}

/** Re-encodes pictures as JPEG off the UI thread. */
export interface ImageCompressorPort {
  /** The JPEG, or null when the source is not a picture the device can decode. */
  compress(request: ImageCompressRequest): Promise<CompressedImage | null>;
}
