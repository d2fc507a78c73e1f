/*
 * Defines the messages between the page and the photo worker: a task carries an id and its reply
 * repeats it, so replies can be matched in whatever order they arrive.
 */
import type { PhotoPreview, PhotoRenderRequest } from './photo-render-port';

export type PhotoTask =
  | { readonly id: number; readonly op: 'open'; readonly source: Blob; readonly longerSide: number }
  | { readonly id: number; readonly op: 'render'; readonly request: PhotoRenderRequest };

export type PhotoReply =
  | { readonly id: number; readonly outcome: 'done'; readonly result: PhotoPreview | Blob | null }
  | { readonly id: number; readonly outcome: 'failed'; readonly message: string };
