import type { VideoMetadata } from './video-render-port';
import type { RenderJob } from './video-rendering';

/** What the page asks the render worker, by the task's id. */
export type RenderTask =
  | { readonly id: number; readonly op: 'metadata'; readonly file: Blob }
  | { readonly id: number; readonly op: 'render'; readonly job: RenderJob };

/** What the worker answers: progress of a render, then its result or the message of its error. */
export type RenderReply =
  | { readonly id: number; readonly outcome: 'progress'; readonly fraction: number }
  | { readonly id: number; readonly outcome: 'done'; readonly result: Blob | VideoMetadata }
  | { readonly id: number; readonly outcome: 'failed'; readonly message: string };
