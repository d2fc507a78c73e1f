import type { ClockPort } from '../../../platform/clock/clock-port';

export const UPLOAD_TIMEOUT_MS = 180_000;

/** The plain HTTP client of media uploads, apart from the backend client. */
export interface UploadHttpClient {
  /**
   * PUTs the bytes with exactly these headers and answers the reply's status once the whole reply has
   * arrived. Rejects when no complete reply comes within the time-out or the transport fails.
   */
  put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<number>;
}

// A redirect is an answer like any other: it is reported, never followed with the file.
const REDIRECT_STATUS = 300;

export function createUploadHttpClient({
  clock,
  fetch = (input, init) => globalThis.fetch(input, init),
  timeoutMs = UPLOAD_TIMEOUT_MS,
}: {
  readonly clock: ClockPort;
  readonly fetch?: typeof globalThis.fetch;
  readonly timeoutMs?: number;
}): UploadHttpClient {
  return {
    put: async (url, body, headers) => {
      const controller = new AbortController();
      const timer = clock.setTimeout(
        () => controller.abort(new Error(`No complete answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      try {
        const response = await fetch(url, {
          method: 'PUT',
          body,
          headers: { ...headers },
          redirect: 'manual',
          signal: controller.signal,
        });
        await response.arrayBuffer();
        // Browsers hide a redirect's status behind an opaque answer.
        return response.type === 'opaqueredirect' ? REDIRECT_STATUS : response.status;
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}
