import type { PaintSize } from './preset-painter';

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The centred part of a picture that, scaled to the box, covers it whole: what exceeds it is cut. */
export function coverCrop(picture: PaintSize, box: PaintSize): CropRect {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = Math.min(picture.width, box.width / scale);
  const height = Math.min(picture.height, box.height / scale);
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}
