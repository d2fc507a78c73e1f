import type { CompressedImage, ImageCompressRequest } from './image-compressor-port';
import { scaledSize } from './image-geometry';

/** A drawing surface that can be written out as JPEG: an OffscreenCanvas, or a page's canvas. */
export interface JpegCanvas {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob | null>;
}

export type CanvasMaker = (width: number, height: number) => JpegCanvas;

function contextOf<C>(context: C | null): C {
  if (!context) throw new Error('No 2D drawing context');
  return context;
}

export const offscreenCanvas: CanvasMaker = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: contextOf(canvas.getContext('2d')),
    toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
};

export const pageCanvas =
  (doc: Document): CanvasMaker =>
  (width, height) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return {
      context: contextOf(canvas.getContext('2d')),
      toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
    };
  };

/**
 * Decodes the source upright (its orientation tag applied), scales it and writes a JPEG. Drawing on a
 * canvas keeps none of the source's metadata. Null when the source is not a decodable picture.
 */
export async function encodeJpeg(
  request: ImageCompressRequest,
  makeCanvas: CanvasMaker,
): Promise<CompressedImage | null> {
  if (typeof createImageBitmap !== 'function') throw new Error('Pictures cannot be decoded here');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(request.source, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = scaledSize(bitmap, request.minSide, request.minHeight);
    const { context, toJpeg } = makeCanvas(size.width, size.height);
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const file = await toJpeg(request.quality / 100);
    // A browser without a JPEG writer answers PNG; that file must not go out as a JPEG.
    return file && file.type === 'image/jpeg' ? { file, ...size } : null;
  } finally {
    bitmap.close();
  }
}
