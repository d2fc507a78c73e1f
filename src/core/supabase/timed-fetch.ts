import { NetworkError, RequestTimeoutError } from './backend-errors';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

type Fetch = typeof fetch;

// Signals that carry one call's own time limit instead of the client's.
const callLimits = new WeakMap<AbortSignal, number>();

/** A signal for one call that may wait `ms` rather than the client's limit; it never aborts by itself. */
export function callTimeLimit(ms: number): AbortSignal {
  const signal = new AbortController().signal;
  callLimits.set(signal, ms);
  return signal;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A fetch that gives up after `timeoutMs` with a `RequestTimeoutError` and reports a transport failure
 * as a `NetworkError`. The caller's own abort stays an abort; a signal of `callTimeLimit` sets the limit.
 */
export function timedFetch(
  timeoutMs: number,
  base: Fetch = (input, init) => globalThis.fetch(input, init),
): Fetch {
  return async (input, init) => {
    const own = init?.signal ?? null;
    const limit = (own && callLimits.get(own)) ?? timeoutMs;
    const timeout = AbortSignal.timeout(limit);
    const signal = own ? AbortSignal.any([own, timeout]) : timeout;
    try {
      return await base(input, { ...init, signal });
    } catch (error) {
      if (own?.aborted) throw error;
      if (timeout.aborted) throw new RequestTimeoutError(`No answer within ${limit} ms`, { cause: error });
      throw new NetworkError(messageOf(error), { cause: error });
    }
  };
}
