import type { CompressedVideo, VideoInfo } from './video-compressor-port';

/** Where videos are read and converted: a worker, or the page's own thread. */
export interface VideoEngine {
  probe(source: Blob): Promise<VideoInfo>;
  convert(source: Blob): Promise<CompressedVideo | null>;
  preview(source: Blob, quality: number): Promise<Blob | null>;
}

/** One operation of an engine, as it travels to the worker. */
export type VideoTask =
  | { readonly op: 'probe'; readonly source: Blob }
  | { readonly op: 'convert'; readonly source: Blob }
  | { readonly op: 'preview'; readonly source: Blob; readonly quality: number };

/** What the page asks the video worker, by the job's id. */
export type VideoJob = VideoTask & { readonly id: number };

export type VideoResult = VideoInfo | CompressedVideo | Blob | null;

/** What the worker answers: the operation's result, or the message of its error. */
export type VideoReply =
  | { readonly id: number; readonly outcome: 'done'; readonly result: VideoResult }
  | { readonly id: number; readonly outcome: 'failed'; readonly message: string };

export function runTask(engine: VideoEngine, task: VideoTask): Promise<VideoResult> {
  switch (task.op) {
    case 'probe':
      return engine.probe(task.source);
    case 'convert':
      return engine.convert(task.source);
    case 'preview':
      return engine.preview(task.source, task.quality);
  }
}
