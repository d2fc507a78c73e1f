/*
 * Encodes pictures inside a worker and answers each job under its own id. Jobs are not queued: a
 * message can start while an earlier one is still decoding, so replies may come out of order.
 */
import type { CompressJob, CompressReply } from './image-compress-messages';
import { encodeJpeg, offscreenCanvas } from './jpeg-encoding';

// The worker's own scope; the project's DOM typings describe a page, not a worker.
interface CompressWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<CompressJob>) => void): void;
  postMessage(reply: CompressReply): void;
}

async function run({ id, request }: CompressJob): Promise<CompressReply> {
  try {
    const image = await encodeJpeg(request, offscreenCanvas);
    return image ? { id, outcome: 'done', image } : { id, outcome: 'undecodable' };
  } catch (error) {
    // Only the message text goes back, and the page wraps it in a new Error.
    return { id, outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

const workerScope = globalThis as unknown as CompressWorkerScope;
workerScope.addEventListener('message', (event) => {
  void run(event.data).then((reply) => workerScope.postMessage(reply));
});
