import type { ClockPort } from '../../../platform/clock/clock-port';

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** A request the server answered with a status other than 200. */
export class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`Unexpected status ${status}`);
    this.name = 'UnexpectedStatusError';
  }
}

/** What did not end within its time. */
export class TimedOutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took more than ${ms} ms`);
    this.name = 'TimedOutError';
  }
}

/**
 * Runs `use` on the answer to a GET of `url`, aborting the request (and whatever `use` still reads of
 * it) after `ms` on the clock; `use` ends the time limit early by calling `settle`, for a body that
 * may take as long as it needs.
 */
export async function timedGet<T>(
  fetch: Fetch,
  clock: ClockPort,
  url: string,
  ms: number,
  use: (response: Response, settle: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let rejectTimeout: (error: Error) => void = () => {};
  const timeout = new Promise<never>((_, reject) => {
    rejectTimeout = reject;
  });
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
    rejectTimeout(new TimedOutError(url, ms));
  }, ms);
  const settle = () => clock.clearTimeout(timer);
  try {
    const work = (async () => {
      const response = await fetch(url, { signal: controller.signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        throw new UnexpectedStatusError(response.status);
      }
      return use(response, settle);
    })();
    // A fetch that ignores its signal (a fake) still loses the race.
    return await Promise.race([work, timeout]);
  } catch (error) {
    if (timedOut) throw new TimedOutError(url, ms);
    throw error;
  } finally {
    settle();
  }
}
