import type { CompressedImage, ImageCompressRequest } from './image-compressor-port';

/** What the page sends the compressing worker. */
export interface CompressJob {
  readonly id: number;
  readonly request: ImageCompressRequest;
}

/** What the worker answers, by the job's id. */
export type CompressReply =
  | { readonly id: number; readonly outcome: 'done'; readonly image: CompressedImage }
  | { readonly id: number; readonly outcome: 'undecodable' }
  | { readonly id: number; readonly outcome: 'failed'; readonly message: string };
