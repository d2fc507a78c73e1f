import type { ClockPort } from '../clock/clock-port';

/** How long a download may go without a single byte before it counts as stalled. */
export const DOWNLOAD_STALL_MS = 30_000;

/** No byte arrived for `DOWNLOAD_STALL_MS`: the transfer is given up. */
export class DownloadStalledError extends Error {
  constructor() {
    super('The download stalled');
    this.name = 'DownloadStalledError';
  }
}

export interface DownloadOptions {
  readonly clock: ClockPort;
  readonly signal?: AbortSignal;
  readonly stallMs?: number;
}

export interface Downloaded {
  readonly status: number;
  /** The whole body when the answer was a success, otherwise null. */
  readonly blob: Blob | null;
}

/**
 * Downloads `url` whole, however slowly, but fails with `DownloadStalledError` once neither the answer
 * nor any byte of its body has come for the stall time: a dead connection would otherwise wait for ever.
 */
export async function downloadUnlessStalled(url: string, options: DownloadOptions): Promise<Downloaded> {
  const { clock, signal, stallMs = DOWNLOAD_STALL_MS } = options;
  const transfer = new AbortController();
  const forward = () => transfer.abort(signal?.reason);
  signal?.addEventListener('abort', forward);
  let onStall: (error: DownloadStalledError) => void = () => {};
  // Raced against every wait, so that a transport that ignores the abort cannot hold it either.
  const stalled = new Promise<never>((_resolve, reject) => {
    onStall = reject;
  });
  stalled.catch(() => {});
  const stall = () => {
    const error = new DownloadStalledError();
    onStall(error);
    transfer.abort(error);
  };
  let timer = clock.setTimeout(stall, stallMs);
  const progressed = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(stall, stallMs);
  };
  try {
    const response = await Promise.race([globalThis.fetch(url, { signal: transfer.signal }), stalled]);
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      return { status: response.status, blob: null };
    }
    progressed();
    const type = response.headers.get('content-type') ?? '';
    if (!response.body)
      return { status: response.status, blob: await Promise.race([response.blob(), stalled]) };
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) break;
        chunks.push(value);
        progressed();
      }
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw error;
    }
    return { status: response.status, blob: new Blob(chunks, { type }) };
  } finally {
    clock.clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}
