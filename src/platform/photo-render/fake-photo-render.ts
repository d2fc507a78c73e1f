import type { PhotoPreview, PhotoRenderPort, PhotoRenderRequest } from './photo-render-port';

/** Opens every photo at `size` (with no preview picture) and "encodes" a few bytes; records each render. */
export class FakePhotoRender implements PhotoRenderPort {
  readonly renders: PhotoRenderRequest[] = [];
  size: { readonly width: number; readonly height: number } | null = { width: 4000, height: 3000 };
  failure: unknown = null;

  async open(): Promise<PhotoPreview | null> {
    return this.size && { ...this.size, preview: null as unknown as ImageBitmap };
  }

  async render(request: PhotoRenderRequest): Promise<Blob> {
    this.renders.push(request);
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  }
}
