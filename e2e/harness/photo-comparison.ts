import imageCompression from 'browser-image-compression';
import libraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import type { AppScope } from '../../src/core/scope/app-scope';
import { jpegSizeOf } from '../../src/platform/image-compressor/jpeg-header';
import type { PhotoComparison } from './harness-api';
import { photoLikeJpeg } from './photo-tools';

const QUALITY = 75;
const BOUND = 1600;

const sizeOf = async (jpeg: Blob) => {
  const size = await jpegSizeOf(jpeg);
  if (!size) throw new Error('a JPEG without a size');
  return size;
};
const sizeText = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

/**
 * One JPEG of a camera-sized photo for a post, by our compressor and by browser-image-compression in
 * its own worker (its script served from this page, not from the network), at the same quality and to
 * the same pixel size: the library bounds the longer side, ours the shorter, so it is given our size.
 */
export async function comparePhotoCompression(
  scope: AppScope,
  width: number,
  height: number,
): Promise<PhotoComparison> {
  const photo = await photoLikeJpeg(width, height);
  let start = performance.now();
  const ours = await scope.platform.imageCompressor.compress({
    source: photo,
    quality: QUALITY,
    minSide: BOUND,
  });
  const oursMs = performance.now() - start;
  if (!ours) throw new Error('our compressor made nothing');
  const size = await sizeOf(ours.file);
  const picked = new File([photo], 'photo.jpg', { type: 'image/jpeg' });
  start = performance.now();
  const theirs = await imageCompression(picked, {
    maxWidthOrHeight: Math.max(size.width, size.height),
    initialQuality: QUALITY / 100,
    fileType: 'image/jpeg',
    useWebWorker: true,
    libURL: new URL(libraryUrl, location.href).href,
  });
  const theirsMs = performance.now() - start;
  return {
    ours: { ms: oursMs, bytes: ours.file.size, size: sizeText(size) },
    library: { ms: theirsMs, bytes: theirs.size, size: sizeText(await sizeOf(theirs)) },
  };
}
