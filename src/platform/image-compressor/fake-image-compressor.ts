import type { CompressedImage, ImageCompressorPort, ImageCompressRequest } from './image-compressor-port';
import { type PixelSize, scaledSize } from './image-geometry';
import { jpegSizeOf } from './jpeg-header';

/** A tiny JPEG-like file whose frame header gives `size` (start of image, frame header, end of image). */
export function fakeJpegBlob(size: PixelSize, type = 'image/jpeg'): Blob {
  const bytes = new Uint8Array(23);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xffd8);
  view.setUint16(2, 0xffc0);
  view.setUint16(4, 17); // segment length
  view.setUint8(6, 8); // sample precision
  view.setUint16(7, size.height);
  view.setUint16(9, size.width);
  view.setUint8(11, 3); // components, 3 bytes each
  view.setUint16(21, 0xffd9);
  return new Blob([bytes], { type });
}

/**
 * Records each request and answers a fake JPEG of the size the bound gives. The source's size is read
 * from its header when it has one (a `fakeJpegBlob`), otherwise it is `sourceSize`.
 */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly calls: ImageCompressRequest[] = [];
  sourceSize: PixelSize = { width: 4000, height: 3000 };
  /** 'none': the compressor produces nothing; 'undecodable': its file has no readable header. */
  outcome: 'jpeg' | 'none' | 'undecodable' = 'jpeg';
  failure: unknown = null;

  async compress(request: ImageCompressRequest): Promise<CompressedImage | null> {
    this.calls.push(request);
    if (this.failure !== null) throw this.failure;
    if (this.outcome === 'none') return null;
    const size = scaledSize(
      (await jpegSizeOf(request.source)) ?? this.sourceSize,
      request.minSide,
      request.minHeight,
    );
    const file =
      this.outcome === 'undecodable'
        ? new Blob(['not a picture'], { type: 'image/jpeg' })
        : fakeJpegBlob(size);
    return { file, ...size };
  }
}
