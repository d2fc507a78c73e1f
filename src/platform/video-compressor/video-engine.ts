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
  resolve(result: VideoResult): void;
  reject(error: unknown): void;
}

/**
 * Runs the work in a Web Worker, so that decoding and encoding never hold up the page; where no worker
 * can be made, `fallback` does it on this thread. A worker that breaks fails the jobs it held (a crash
 * while converting is most likely memory, which the page's thread has no more of) and is replaced at
 * the next job.
 */
export function workerEngine(
  createWorker: () => VideoWorker | null = defaultWorker,
  fallback: VideoEngine = engineHere,
): VideoEngine {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let worker: VideoWorker | null = null;

  const broken = () => {
    worker?.terminate();
    worker = null;
    const held = [...waiting.values()];
    waiting.clear();
    for (const job of held) job.reject(new Error('The video worker stopped'));
  };

  const started = (): VideoWorker | null => {
    if (worker) return worker;
    try {
      worker = createWorker();
    } catch {
      return null;
    }
    if (!worker) return null;
    worker.onmessage = ({ data: reply }) => {
      const job = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.outcome === 'done') job?.resolve(reply.result);
      else job?.reject(new Error(reply.message));
    };
    worker.onerror = broken;
    worker.onmessageerror = broken;
    return worker;
  };

  const run = (task: VideoTask): Promise<VideoResult> => {
    const target = started();
    if (!target) return runTask(fallback, task);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      target.postMessage({ id, ...task });
    });
  };

  return {
    probe: (source) => run({ op: 'probe', source }) as Promise<VideoInfo>,
    convert: (source) => run({ op: 'convert', source }) as Promise<CompressedVideo | null>,
    preview: (source, quality) => run({ op: 'preview', source, quality }) as Promise<Blob | null>,
  };
}
