/*
 * Runs video jobs off the page's thread: each message is handed to the engine, and its outcome is
 * posted back under the job's id, since jobs may finish in another order than they came.
 */
import { runTask, type VideoJob, type VideoReply } from './video-compress-messages';
import { engineHere } from './video-conversion';

// The worker's own scope; the project's DOM typings describe a page, not a worker.
interface VideoWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<VideoJob>) => void): void;
  postMessage(reply: VideoReply): void;
}

const workerScope = globalThis as unknown as VideoWorkerScope;
workerScope.addEventListener('message', ({ data: job }) => {
  // A failure travels as plain text, which the page wraps in a new Error.
  runTask(engineHere, job).then(
    (result) => workerScope.postMessage({ id: job.id, outcome: 'done', result }),
    (error: unknown) =>
      workerScope.postMessage({
        id: job.id,
        outcome: 'failed',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
