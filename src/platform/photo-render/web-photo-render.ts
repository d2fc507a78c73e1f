/*
 * Sends photo work to a single worker, started by the first task and kept for later ones. Each
 * call stores its promise callbacks in `waiting` under a new id, and the reply with that id
 * settles it. A failed reply rejects just its own task, whereas an error event from the worker
 * rejects all that are pending.
 */
import type { PhotoReply, PhotoTask } from './photo-render-messages';
import type { PhotoPreview, PhotoRenderPort } from './photo-render-port';

/** The part of a Worker used here. */
export interface PhotoWorker {
  postMessage(task: PhotoTask): void;
  onmessage: ((event: MessageEvent<PhotoReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

const defaultWorker = (): PhotoWorker =>
  new Worker(new URL('./photo-render.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as PhotoWorker;

type Result = PhotoPreview | Blob | null;
/**
 * The conditional type applies Omit to each member of the union separately; a plain Omit would
 * keep only the keys they share and lose `source` and `request`.
 */
type PhotoTaskBody = PhotoTask extends infer T ? (T extends PhotoTask ? Omit<T, 'id'> : never) : never;

/** Photos opened and encoded in a Web Worker; a worker that breaks fails what it held and is replaced. */
export function createWebPhotoRender(createWorker: () => PhotoWorker = defaultWorker): PhotoRenderPort {
  const waiting = new Map<number, { resolve(result: Result): void; reject(error: unknown): void }>();
  let worker: PhotoWorker | null = null;
  let nextId = 1;

  // Clearing `worker` makes the next run start a new one, and emptying the map before rejecting
  // keeps these tasks apart from any added later.
  const broken = () => {
    worker?.terminate();
    worker = null;
    const held = [...waiting.values()];
    waiting.clear();
    for (const task of held) task.reject(new Error('The photo worker stopped'));
  };

  const run = (body: PhotoTaskBody): Promise<Result> => {
    if (!worker) {
      worker = createWorker();
      worker.onmessage = ({ data: reply }) => {
        const task = waiting.get(reply.id);
        waiting.delete(reply.id);
        if (reply.outcome === 'done') task?.resolve(reply.result);
        else task?.reject(new Error(reply.message));
      };
      worker.onerror = broken;
      worker.onmessageerror = broken;
    }
    const target = worker;
    // Ids keep counting when the worker is replaced, so a new task never reuses the id of an
    // earlier one.
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      target.postMessage({ id, ...body } as PhotoTask);
    });
  };

  return {
    // The cast relies on the worker answering an open with a preview or null, and a render with a
    // Blob; the reply type itself doesn't tie the result to the operation.
    open: async (source, longerSide) =>
      (await run({ op: 'open', source, longerSide })) as PhotoPreview | null,
    render: async (request) => (await run({ op: 'render', request })) as Blob,
  };
}
