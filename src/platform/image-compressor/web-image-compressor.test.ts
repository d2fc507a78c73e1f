/*
 * Drives the compressor with a hand-operated worker and a stubbed local compression, so no real
 * decoding takes place. The compressor attaches its handlers to the worker on the first compress
 * call, and the tests then fire those handlers themselves to choose the order of replies or to
 * simulate a crash.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeJpegBlob } from './fake-image-compressor';
import type { CompressJob, CompressReply } from './image-compress-messages';
import type { CompressedImage, ImageCompressRequest } from './image-compressor-port';
import { type CompressWorker, createWebImageCompressor } from './web-image-compressor';

/** A worker that holds the jobs it was sent until the test answers them. */
class HeldWorker implements CompressWorker {
  readonly jobs: CompressJob[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  postMessage(job: CompressJob): void {
    this.jobs.push(job);
  }
  reply(reply: CompressReply): void {
    // The handler is null until the first compress call, so a reply sent earlier would vanish
    // silently.
    this.onmessage?.({ data: reply } as MessageEvent<CompressReply>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The bound doubles as a label that tells the jobs apart.
 */
const request = (minSide: number): ImageCompressRequest => ({
  source: new Blob(['x']),
  quality: 75,
  minSide,
});
const image = (width: number): CompressedImage => ({
  file: fakeJpegBlob({ width, height: 1 }),
  width,
  height: 1,
});

describe('web image compressor', () => {
  it('sends each job to the worker and answers it by its id, whatever the order', async () => {
    const worker = new HeldWorker();
    const compressHere = vi.fn();
    const compressor = createWebImageCompressor({ createWorker: () => worker, compressHere });
    const first = compressor.compress(request(1600));
    const second = compressor.compress(request(400));
    const third = compressor.compress(request(512));
    // No await is needed first, since compress posts its job synchronously.
    const [a, b, c] = worker.jobs;
    worker.reply({ id: b!.id, outcome: 'done', image: image(400) });
    worker.reply({ id: a!.id, outcome: 'undecodable' });
    worker.reply({ id: c!.id, outcome: 'failed', message: 'canvas too large' });

    expect(await second).toEqual(image(400));
    expect(await first).toBeNull();
    // A failed reply rejects its own job only; unlike a worker error, it does not trigger
    // compression on this thread.
    await expect(third).rejects.toThrow('canvas too large');
    expect(worker.jobs.map((job) => job.request.minSide)).toEqual([1600, 400, 512]);
    expect(compressHere).not.toHaveBeenCalled();
  });

  it('compresses on this thread when the worker fails, the waiting jobs included', async () => {
    const worker = new HeldWorker();
    const compressHere = vi.fn(async (r: ImageCompressRequest) => image(r.minSide));
    const compressor = createWebImageCompressor({ createWorker: () => worker, compressHere });
    const waiting = compressor.compress(request(1600));
    // The error handler terminates the worker, empties the waiting map and runs each held request
    // through the local function, which settles the original promise.
    worker.onerror?.(new Event('error'));

    expect(await waiting).toEqual(image(1600));
    expect(await compressor.compress(request(400))).toEqual(image(400));
    expect(worker.terminated).toBe(true);
    // Still one job: after the failure the compressor remembers that it has no worker, so the 400
    // request was never posted.
    expect(worker.jobs).toHaveLength(1);
  });

  it('compresses on this thread where there is no worker', async () => {
    const compressHere = vi.fn(async (r: ImageCompressRequest) => image(r.minSide));
    // A null worker is a remembered answer too, so the factory is not asked again on later calls.
    const compressor = createWebImageCompressor({ createWorker: () => null, compressHere });
    expect(await compressor.compress(request(720))).toEqual(image(720));
  });
});
