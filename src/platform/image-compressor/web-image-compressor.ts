import type { CompressJob, CompressReply } from './image-compress-messages';
import type { CompressedImage, ImageCompressorPort, ImageCompressRequest } from './image-compressor-port';
import { encodeJpeg, offscreenCanvas, pageCanvas } from './jpeg-encoding';

/** The part of a Worker used here. */
export interface CompressWorker {
  postMessage(job: CompressJob): void;
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export interface WebImageCompressorOptions {
  /** The worker to compress in; null where there is none. */
  readonly createWorker?: () => CompressWorker | null;
  /** Compression on this thread, where no worker can do it. */
  readonly compressHere?: (request: ImageCompressRequest) => Promise<CompressedImage | null>;
}

function defaultWorker(): CompressWorker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  return new Worker(new URL('./image-compress.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as CompressWorker;
}

function compressOnPage(request: ImageCompressRequest): Promise<CompressedImage | null> {
  return encodeJpeg(request, typeof OffscreenCanvas === 'undefined' ? pageCanvas(document) : offscreenCanvas);
}

interface Waiting {
  readonly request: ImageCompressRequest;
  resolve(image: CompressedImage | null): void;
  reject(error: unknown): void;
}

/**
 * Compresses in a Web Worker, so that decoding a large photo never holds up the page. Where the
 * browser has no worker with OffscreenCanvas, or the worker fails, the page's thread does the work.
 */
export function createWebImageCompressor(options: WebImageCompressorOptions = {}): ImageCompressorPort {
  const compressHere = options.compressHere ?? compressOnPage;
  const waiting = new Map<number, Waiting>();
  let worker: CompressWorker | null | undefined;
  let nextId = 1;

  const fallBack = () => {
    worker?.terminate();
    worker = null;
    const jobs = [...waiting.values()];
    waiting.clear();
    for (const job of jobs) compressHere(job.request).then(job.resolve, job.reject);
  };

  const answer = ({ data: reply }: MessageEvent<CompressReply>) => {
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if (reply.outcome === 'done') job.resolve(reply.image);
    else if (reply.outcome === 'undecodable') job.resolve(null);
    else job.reject(new Error(reply.message));
  };

  const currentWorker = (): CompressWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = (options.createWorker ?? defaultWorker)();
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

  return {
    compress: (request) => {
      const target = currentWorker();
      if (!target) return compressHere(request);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { request, resolve, reject });
        target.postMessage({ id, request });
      });
    },
  };
}
