import { NetworkError, RequestTimeoutError } from './backend-errors';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

type Fetch = typeof fetch;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A fetch that gives up after `timeoutMs` with a `RequestTimeoutError` and reports a transport failure
 * as a `NetworkError`. The caller's own abort stays an abort.
 */
export function timedFetch(
  timeoutMs: number,
  base: Fetch = (input, init) => globalThis.fetch(input, init),
): Fetch {
  return async (input, init) => {
    const timeout = AbortSignal.timeout(timeoutMs);
    const own = init?.signal ?? null;
    const signal = own ? AbortSignal.any([own, timeout]) : timeout;
    try {
      return await base(input, { ...init, signal });
    } catch (error) {
      if (own?.aborted) throw error;
      if (timeout.aborted)
        throw new RequestTimeoutError(`No answer within ${timeoutMs} ms`, { cause: error });
      throw new NetworkError(messageOf(error), { cause: error });
    }
  };
}
