import type { FrameTransform } from '../video-render/frame-matrix';

/** A photo opened for editing: its own size, and a smaller copy to show while editing. */
export interface PhotoPreview {
  readonly width: number;
  readonly height: number;
  readonly preview: ImageBitmap;
}

export interface PhotoRenderRequest {
  readonly source: Blob;
  readonly transform: FrameTransform;
  /** The JPEG's size in pixels. */
  readonly width: number;
  readonly height: number;
  /** A canvas filter ("none" for none), applied to the photo, not to the overlay. */
  readonly filter: string;
  /** A picture drawn over the whole result (drawings, texts, emoji), or none. */
  readonly overlay: Blob | null;
  /** From 0 to 100. */
  readonly quality: number;
}

/** Edited photos, decoded and encoded off the page's thread. */
export interface PhotoRenderPort {
  /** The photo's size and a copy within `longerSide`; null when it is no picture the device reads. */
  open(source: Blob, longerSide: number): Promise<PhotoPreview | null>;
  /** The edited photo as a JPEG with full-resolution colour (4:4:4). */
  render(request: PhotoRenderRequest): Promise<Blob>;
}
