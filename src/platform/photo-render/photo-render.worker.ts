/*
 * Runs photo tasks inside the worker: each message starts an open or a render, and its outcome is
 * posted back under the task's id. Tasks are not queued, so a later one may answer first.
 */
import type { PhotoReply, PhotoTask } from './photo-render-messages';
import { openPhoto, renderPhoto } from './photo-rendering';

// The worker's own scope; the project's DOM typings describe a page, not a worker.
interface PhotoWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<PhotoTask>) => void): void;
  postMessage(reply: PhotoReply, transfer?: Transferable[]): void;
}

const workerScope = globalThis as unknown as PhotoWorkerScope;

workerScope.addEventListener('message', ({ data: task }) => {
  const { id } = task;
  const work = task.op === 'open' ? openPhoto(task.source, task.longerSide) : renderPhoto(task.request);
  // A preview bitmap is transferred rather than cloned, which spares copying its pixels but leaves
  // it unusable here; a Blob or null has nothing to transfer.
  work.then(
    (result) =>
      workerScope.postMessage(
        { id, outcome: 'done', result },
        result && 'preview' in result ? [result.preview] : [],
      ),
    (error: unknown) =>
      workerScope.postMessage({
        id,
        outcome: 'failed',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
