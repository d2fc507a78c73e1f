import {
  runTask,
  type VideoEngine,
  type VideoJob,
  type VideoReply,
  type VideoResult,
  type VideoTask,
} from './video-compress-messages';
import type { CompressedVideo, VideoInfo } from './video-compressor-port';

/** The part of a Worker used here. */
export interface VideoWorker {
  postMessage(job: VideoJob): void;
  onmessage: ((event: MessageEvent<VideoReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

// The toolkit is loaded only once a video is handled, never with the app's first screen.
const toolkit = () => import('./video-conversion');

/** The work done on the calling thread. */
export const engineHere: VideoEngine = {
  probe: async (source) => (await toolkit()).probeVideo(source),
  convert: async (source) => (await toolkit()).convertToMp4(source),
  preview: async (source, quality) => (await toolkit()).drawPreview(source, quality),
};

function defaultWorker(): VideoWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./video-compress.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as VideoWorker;
}

interface Waiting {
  readonly task: VideoTask;
  resolve(result: VideoResult): void;
  reject(error: unknown): void;
}

/**
 * Runs the work in a Web Worker, so that decoding and encoding never hold up the page; where no
 * worker can be made, or it breaks, `fallback` does the work on this thread.
 */
export function workerEngine(
  createWorker: () => VideoWorker | null = defaultWorker,
  fallback: VideoEngine = engineHere,
): VideoEngine {
  const waiting = new Map<number, Waiting>();
  let worker: VideoWorker | null | undefined;
  let nextId = 1;

  const fallBack = () => {
    worker?.terminate();
    worker = null;
    const jobs = [...waiting.values()];
    waiting.clear();
    for (const { task, resolve, reject } of jobs) runTask(fallback, task).then(resolve, reject);
  };

  const answer = ({ data: reply }: MessageEvent<VideoReply>) => {
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if (reply.outcome === 'done') job.resolve(reply.result);
    else job.reject(new Error(reply.message));
  };

  const currentWorker = (): VideoWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = createWorker();
    } catch {
      worker = null;
    }
    if (worker) {
      worker.onmessage = answer;
      worker.onerror = fallBack;
      worker.onmessageerror = fallBack;
    }
    return worker;
  };

  const run = (task: VideoTask): Promise<VideoResult> => {
    const target = currentWorker();
    if (!target) return runTask(fallback, task);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { task, resolve, reject });
      target.postMessage({ id, ...task });
    });
  };

  return {
    probe: (source) => run({ op: 'probe', source }) as Promise<VideoInfo>,
    convert: (source) => run({ op: 'convert', source }) as Promise<CompressedVideo | null>,
    preview: (source, quality) => run({ op: 'preview', source, quality }) as Promise<Blob | null>,
  };
}
