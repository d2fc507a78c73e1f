/*
 * Runs in the render worker: a message from the page starts a metadata read or a render, and the
 * replies carry that task's id. Tasks are not queued here, so replies to different tasks may
 * interleave and the id is what tells them apart.
 */
import type { RenderReply, RenderTask } from './video-render-messages';
import { readMetadata, renderClip } from './video-rendering';

// The worker's own scope; the project's DOM typings describe a page, not a worker.
interface RenderWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<RenderTask>) => void): void;
  postMessage(reply: RenderReply): void;
}

const workerScope = globalThis as unknown as RenderWorkerScope;

workerScope.addEventListener('message', ({ data: task }) => {
  const { id } = task;
  const work =
    task.op === 'metadata'
      ? readMetadata(task.file)
      : renderClip(task.job, (fraction) => workerScope.postMessage({ id, outcome: 'progress', fraction }));
  // Only the error's text goes back to the page, not the error itself.
  work.then(
    (result) => workerScope.postMessage({ id, outcome: 'done', result }),
    (error: unknown) =>
      workerScope.postMessage({
        id,
        outcome: 'failed',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
