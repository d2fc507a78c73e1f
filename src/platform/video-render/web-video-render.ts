/*
 * Turns metadata and render calls into numbered messages to one shared worker and matches its
 * replies to the promises waiting for them. Input bytes are read through the files port before a
 * task is posted, and a finished render is written through it before the call resolves. The worker
 * is made at the first task and kept for later ones until it breaks.
 */
import type { FilesPort } from '../files/files-port';
import type { RenderReply, RenderTask } from './video-render-messages';
import type { RenderProgress, VideoMetadata, VideoRenderPort } from './video-render-port';

/** The part of a Worker used here. */
export interface RenderWorker {
  postMessage(task: RenderTask): void;
  onmessage: ((event: MessageEvent<RenderReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

const defaultWorker = (): RenderWorker =>
  new Worker(new URL('./video-render.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as RenderWorker;

interface Waiting {
  readonly taskId: string | null;
  resolve(result: Blob | VideoMetadata): void;
  reject(error: unknown): void;
}

/**
 * Distributes over the union, so each kind of task loses its id but keeps its own fields; a plain
 * Omit would keep only the keys the kinds share.
 */
type RenderTaskBody = RenderTask extends infer T ? (T extends RenderTask ? Omit<T, 'id'> : never) : never;

/**
 * Renders in a Web Worker with WebCodecs, so decoding and encoding never hold up the page; the page's
 * side only reads the files beforehand and writes the result. A worker that breaks fails what it held
 * and is replaced at the next task.
 */
export function createWebVideoRender(
  files: FilesPort,
  createWorker: () => RenderWorker = defaultWorker,
): VideoRenderPort {
  const waiting = new Map<number, Waiting>();
  const listeners = new Set<(progress: RenderProgress) => void>();
  let worker: RenderWorker | null = null;
  let nextId = 1;

  // Empties the map before rejecting, so a held task is settled once; with worker null, the next
  // run makes a new one.
  const broken = () => {
    worker?.terminate();
    worker = null;
    const held = [...waiting.values()];
    waiting.clear();
    for (const task of held) task.reject(new Error('The render worker stopped'));
  };

  const answer = ({ data: reply }: MessageEvent<RenderReply>) => {
    const task = waiting.get(reply.id);
    if (!task) return;
    if (reply.outcome === 'progress') {
      const { taskId } = task;
      // Metadata tasks wait with a null taskId, so progress on them reaches no listener. The copy
      // keeps this round unchanged if a listener subscribes or unsubscribes during it.
      if (taskId !== null)
        for (const listener of [...listeners]) listener({ taskId, fraction: reply.fraction });
      return;
    }
    waiting.delete(reply.id);
    if (reply.outcome === 'done') task.resolve(reply.result);
    else task.reject(new Error(reply.message));
  };

  const run = (body: RenderTaskBody, taskId: string | null) => {
    if (!worker) {
      worker = createWorker();
      worker.onmessage = answer;
      worker.onerror = broken;
      worker.onmessageerror = broken;
    }
    const target = worker;
    // Ids keep rising when the worker is replaced, so no two tasks share one.
    const id = nextId++;
    return new Promise<Blob | VideoMetadata>((resolve, reject) => {
      waiting.set(id, { taskId, resolve, reject });
      target.postMessage({ id, ...body } as RenderTask);
    });
  };

  return {
    metadata: async (path) => {
      const file = await files.readBytes(path);
      return (await run({ op: 'metadata', file }, null)) as VideoMetadata;
    },
    render: async (outputPath, request) => {
      const clip = request.segments[0];
      if (!clip) throw new Error('A render needs its clip');
      const video = await files.readBytes(clip.path);
      const sounds = [];
      for (const track of request.audioTracks) {
        sounds.push({
          file: await files.readBytes(track.path),
          volume: track.volume,
          ...(track.startOffsetMs === undefined ? {} : { startOffsetMs: track.startOffsetMs }),
        });
      }
      const overlay = request.imageLayers[0]?.image ?? null;
      const written = (await run(
        { op: 'render', job: { request, video, sounds, overlay } },
        request.taskId,
      )) as Blob;
      // A failed render throws at the await above, so nothing is written to the output path.
      await files.writeBytes(outputPath, written);
      return outputPath;
    },
    onProgress: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
