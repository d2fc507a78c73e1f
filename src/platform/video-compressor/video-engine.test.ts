/*
 * Tests how `workerEngine` pairs replies with the jobs it posted, and what becomes of those jobs
 * when the worker breaks or cannot be made. `HeldWorker` stands in for the browser's worker and
 * answers only when told to, so a test picks the order of replies and the moment of a crash.
 * `here` is the fallback engine, whose spies show whether work reached the calling thread.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoEngine, VideoJob, VideoReply } from './video-compress-messages';
import { type VideoWorker, workerEngine } from './video-engine';

/** A worker that holds the jobs it was sent until the test answers them. */
class HeldWorker implements VideoWorker {
  readonly jobs: VideoJob[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<VideoReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(job: VideoJob): void {
    this.jobs.push(job);
  }
  reply(reply: VideoReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<VideoReply>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const here: VideoEngine = {
  probe: vi.fn(async () => ({ durationMs: 1 })),
  convert: vi.fn(async () => null),
  preview: vi.fn(async () => null),
};

describe('worker video engine', () => {
  it('answers each job by its id; a broken worker fails what it held and a new one takes the next', async () => {
    const workers: HeldWorker[] = [];
    const engine = workerEngine(() => {
      workers.push(new HeldWorker());
      return workers.at(-1) ?? null;
    }, here);
    const probed = engine.probe(new Blob(['a']));
    const preview = engine.preview(new Blob(['b']), 70);
    // Jobs are posted before `probe` and `preview` return, so both can be read without awaiting.
    const [probe, frame] = workers[0]?.jobs ?? [];
    expect(frame).toMatchObject({ op: 'preview', quality: 70 });
    // The second job is answered first, so a match by order of sending would swap the results.
    workers[0]?.reply({ id: frame?.id ?? 0, outcome: 'failed', message: 'no decoder' });
    workers[0]?.reply({ id: probe?.id ?? 0, outcome: 'done', result: { width: 640 } });
    expect(await probed).toEqual({ width: 640 });
    await expect(preview).rejects.toThrow('no decoder');

    const held = engine.convert(new Blob(['c']));
    workers[0]?.onerror?.(new Event('error'));
    await expect(held).rejects.toThrow('stopped');
    expect(workers[0]?.terminated).toBe(true);
    // Left unawaited because no reply ever comes; the call alone makes the second worker.
    void engine.convert(new Blob(['d']));
    expect(workers[1]?.jobs).toEqual([expect.objectContaining({ op: 'convert' })]);
    // A crash rejects the held conversion instead of repeating it on this thread.
    expect(here.convert).not.toHaveBeenCalled();
  });

  it('works on this thread where no worker can be made', async () => {
    const engine = workerEngine(() => {
      throw new Error('no module workers');
    }, here);
    // The factory's error stays inside the engine, and the 1 ms comes from `here`.
    expect(await engine.probe(new Blob(['a']))).toEqual({ durationMs: 1 });
  });
});
