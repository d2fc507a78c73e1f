import type { PixelSize } from './image-geometry';

// Headers come before the picture data; metadata segments are at most 64 KiB each.
const HEADER_LIMIT = 512 * 1024;

// Start-of-frame markers carry the size; C4, C8 and CC share the range but are other segments.
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

const isStandalone = (marker: number): boolean =>
  marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7);

/** The pixel size in a JPEG's header, or null when the bytes are not a JPEG with a readable frame header. */
export function jpegSizeIn(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return null;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
    } else if (isStandalone(marker)) {
      at += 2;
    } else if (marker === 0xd9 || marker === 0xda) {
      return null; // the picture ended or began without a frame header
    } else {
      const length = view.getUint16(at + 2);
      if (length < 2) return null;
      if (isStartOfFrame(marker)) {
        if (at + 9 > view.byteLength) return null;
        const height = view.getUint16(at + 5);
        const width = view.getUint16(at + 7);
        return width > 0 && height > 0 ? { width, height } : null;
      }
      at += 2 + length;
    }
  }
  return null;
}

/** Reads only the beginning of the file. */
export async function jpegSizeOf(file: Blob): Promise<PixelSize | null> {
  return jpegSizeIn(new Uint8Array(await file.slice(0, HEADER_LIMIT).arrayBuffer()));
}
