/*
 * Decodes photos and draws the edited result on an offscreen canvas. Opening yields the full size
 * with a reduced bitmap, while rendering decodes the source again and works at the requested
 * output size. An unreadable photo gives null when opened but an error when rendered.
 */
import encode from '@jsquash/jpeg/encode';
import { frameMatrix } from '../video-render/frame-matrix';
import type { PhotoPreview, PhotoRenderRequest } from './photo-render-port';

async function decoded(source: Blob): Promise<ImageBitmap | null> {
  try {
    // Applies the orientation stored in the photo, so width and height are those of the upright
    // picture.
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** The photo's size and a copy within `longerSide` (never enlarged). */
export async function openPhoto(source: Blob, longerSide: number): Promise<PhotoPreview | null> {
  const full = await decoded(source);
  if (!full) return null;
  const { width, height } = full;
  // With a longerSide of 1600, a 4000 by 3000 photo gets factor 0.4 and a 1600 by 1200 preview; an
  // 800 by 600 one keeps factor 1. The floor of 1 below keeps a very thin photo from rounding to a
  // zero side, which createImageBitmap rejects.
  const factor = Math.min(1, longerSide / Math.max(width, height));
  const preview = await createImageBitmap(full, {
    resizeWidth: Math.max(1, Math.round(width * factor)),
    resizeHeight: Math.max(1, Math.round(height * factor)),
    resizeQuality: 'high',
  });
  full.close();
  return { width, height, preview };
}

/**
 * Draws the edited photo and encodes it with MozJPEG: the browsers' own encoders halve the colour
 * resolution (4:2:0) below the top quality, which blurs coloured text and strokes.
 */
export async function renderPhoto(request: PhotoRenderRequest): Promise<Blob> {
  const photo = await decoded(request.source);
  if (!photo) throw new Error('The photo cannot be read');
  const { width, height } = request;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // JPEG has no transparency, so areas the photo leaves uncovered need a colour. The fill comes
  // before the filter and transform so that neither affects it.
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.filter = request.filter;
  context.setTransform(...frameMatrix(request.transform, width, height));
  context.drawImage(photo, 0, 0);
  photo.close();
  // Transform and filter are canvas state and would otherwise carry over to the overlay, which is
  // stretched over the full output as it is.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.filter = 'none';
  if (request.overlay) {
    const overlay = await createImageBitmap(request.overlay);
    context.drawImage(overlay, 0, 0, width, height);
    overlay.close();
  }
  const bytes = await encode(context.getImageData(0, 0, width, height), {
    quality: request.quality,
    chroma_subsample: 1,
    auto_subsample: false,
  });
  return new Blob([bytes], { type: 'image/jpeg' });
}
