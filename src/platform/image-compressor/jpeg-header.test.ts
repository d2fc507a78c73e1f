/*
 * Checks that the header parser finds a frame's size or answers null, and that scaling respects
 * its bounds. The readable JPEGs come from the fake compressor's builder, so these cases also tie
 * its byte layout to what the parser expects.
 */
import { describe, expect, it } from 'vitest';
import { fakeJpegBlob } from './fake-image-compressor';
import { scaledSize } from './image-geometry';
import { jpegSizeIn, jpegSizeOf } from './jpeg-header';

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('JPEG header', () => {
  it('finds the frame size behind metadata segments and fill bytes', async () => {
    const plain = await bytesOf(fakeJpegBlob({ width: 1600, height: 1200 }));
    // The segment length 6 counts its own two bytes plus four of payload, so the parser jumps from
    // offset 2 to 10. The two trailing FF bytes are then skipped one at a time until FF C0 lines
    // up at offset 12.
    const exif = new Uint8Array([0xff, 0xe1, 0x00, 0x06, 0x45, 0x78, 0x69, 0x66, 0xff, 0xff]);
    const withMetadata = new Uint8Array([...plain.subarray(0, 2), ...exif, ...plain.subarray(2)]);
    expect(jpegSizeIn(plain)).toEqual({ width: 1600, height: 1200 });
    expect(jpegSizeIn(withMetadata)).toEqual({ width: 1600, height: 1200 });
    expect(await jpegSizeOf(fakeJpegBlob({ width: 3, height: 65535 }))).toEqual({ width: 3, height: 65535 });
  });

  it.each([
    ['text', new TextEncoder().encode('not a picture at all')],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut short', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08])],
    ['a JPEG whose data starts before any frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08])],
  ])('gives no size for %s', (_case, bytes) => {
    expect(jpegSizeIn(bytes)).toBeNull();
  });

  // The larger ratio wins: for 4000x3000 and 1600 it is 1600/3000, giving 2133x1600. For 12000x10
  // the ratio would be 40, which is capped at 1.
  it.each([
    [{ width: 4000, height: 3000 }, 1600, { width: 2133, height: 1600 }],
    [{ width: 3000, height: 4000 }, 400, { width: 400, height: 533 }],
    [{ width: 800, height: 600 }, 1600, { width: 800, height: 600 }],
    [{ width: 12000, height: 10 }, 400, { width: 12000, height: 10 }],
  ])('scales %j with bound %i to %j, never enlarging', (source, bound, expected) => {
    expect(scaledSize(source, bound)).toEqual(expected);
  });

  // With two bounds, 4000x3000 compares 0.27 with 0.64 and takes 0.64; 2000x8000 compares 0.54
  // with 0.24 and takes 0.54.
  it.each([
    // Landscape: the height bound is the one reached, the width stays well above its own.
    [
      { width: 4000, height: 3000 },
      { width: 2560, height: 1920 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1440, height: 1920 },
    ],
    // Very tall: the width bound is reached first.
    [
      { width: 2000, height: 8000 },
      { width: 1080, height: 4320 },
    ],
    [
      { width: 1000, height: 1500 },
      { width: 1000, height: 1500 },
    ],
  ])('scales %j to at least 1080 wide and 1920 high: %j', (source, expected) => {
    expect(scaledSize(source, 1080, 1920)).toEqual(expected);
  });
});
