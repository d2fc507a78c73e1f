/*
 * Tests the page's side of rendering without a real worker or encoder. The port gets in-memory
 * files and a factory that records each stub worker it makes; a test starts a task, waits until it
 * reaches a stub, then plays the worker's replies itself. That covers the path from request to
 * written file, and what happens to a held task when its worker breaks.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../files/fake-files';
import type { RenderReply, RenderTask } from './video-render-messages';
import type { RenderProgress, VideoRenderRequest } from './video-render-port';
import { createWebVideoRender, type RenderWorker } from './web-video-render';

/** A worker the test answers by hand. */
class StubWorker implements RenderWorker {
  readonly tasks: RenderTask[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<RenderReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(task: RenderTask) {
    this.tasks.push(task);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Goes through whatever handler the port has set on the worker, synchronously, so its effects on
   * listeners can be checked in order.
   */
  reply(reply: RenderReply) {
    this.onmessage?.({ data: reply } as MessageEvent<RenderReply>);
  }
}

const request = (taskId: string): VideoRenderRequest => ({
  outputFormat: 'mp4',
  segments: [{ path: '/temp/clip.mp4', volume: 0.5, reversed: false }],
  imageLayers: [],
  transform: null,
  enableAudio: true,
  endWithShortest: false,
  startMs: 0,
  endMs: 2000,
  colorFilters: [],
  effects: [],
  audioTracks: [{ path: '/temp/song.mp3', volume: 0.5, playbackSpeed: 1, loop: false, startOffsetMs: 300 }],
  bitrate: 0,
  optimizeForStreaming: false,
  cropImageLayers: false,
  taskId,
});

/**
 * Workers are listed in the order the port makes them, so index 1 exists only once a second one
 * was needed. Both files named in the request are written first, for the port to read.
 */
async function rig() {
  const files = new FakeFiles();
  await files.writeBytes('/temp/clip.mp4', new Blob(['clip']));
  await files.writeBytes('/temp/song.mp3', new Blob(['song']));
  const workers: StubWorker[] = [];
  const port = createWebVideoRender(files, () => {
    const worker = new StubWorker();
    workers.push(worker);
    return worker;
  });
  const heard: RenderProgress[] = [];
  port.onProgress((progress) => heard.push(progress));
  return { files, workers, port, heard };
}

/**
 * Polls for up to 50 short waits and then returns without failing, so a task that never came shows
 * up in the checks that follow.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
};

describe('web video render', () => {
  it('sends the files with the request, reports progress under its task id, and writes the result', async () => {
    const { files, workers, port, heard } = await rig();
    // Not awaited yet: the promise settles only after the replies sent below.
    const rendering = port.render('/temp/status_1.mp4', request('task-a'));
    await until(() => workers[0]?.tasks.length === 1);
    const [worker] = workers as [StubWorker];
    const task = worker.tasks[0];
    // Narrows the task to a render, so that its job can be read.
    if (task?.op !== 'render') throw new Error('no render sent');
    expect(await task.job.video.text()).toBe('clip');
    expect(task.job.sounds.map((s) => [s.volume, s.startOffsetMs])).toEqual([[0.5, 300]]);
    // The replies must carry the id the port chose, while listeners hear the request's own task
    // id.
    worker.reply({ id: task.id, outcome: 'progress', fraction: 0.427 });
    worker.reply({ id: task.id, outcome: 'done', result: new Blob(['mp4']) });
    expect(await rendering).toBe('/temp/status_1.mp4');
    expect(heard).toEqual([{ taskId: 'task-a', fraction: 0.427 }]);
    expect(await (await files.readBytes('/temp/status_1.mp4')).text()).toBe('mp4');
  });

  it('fails what a broken worker held, and starts a new worker for the next task', async () => {
    const { workers, port } = await rig();
    const rendering = port.render('/temp/out.mp4', request('task-b'));
    await until(() => workers[0]?.tasks.length === 1);
    // No reply is ever sent for this task, so the rejection can come only from the worker's error
    // handler.
    workers[0]?.onerror?.(new Event('error'));
    await expect(rendering).rejects.toThrow('The render worker stopped');
    expect(workers[0]?.terminated).toBe(true);
    const reading = port.metadata('/temp/clip.mp4');
    // The second task must land on a fresh stub, since the first was terminated.
    await until(() => workers[1]?.tasks.length === 1);
    const task = workers[1]?.tasks[0];
    // A failed reply rejects with the worker's own message, and only for the task with that id.
    workers[1]?.reply({ id: task?.id ?? 0, outcome: 'failed', message: 'no video track' });
    await expect(reading).rejects.toThrow('no video track');
  });
});
