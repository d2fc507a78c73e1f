import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';

export const PROVIDER_RETRIES = 10;
const FIRST_RETRY_DELAY_MS = 200;
const LONGEST_RETRY_DELAY_MS = 6_400;

const PROGRAMMING_ERRORS = [TypeError, ReferenceError, RangeError, SyntaxError];

/** A fault in the code rather than in the world: trying again would fail the same way. */
export function isProgrammingError(error: unknown): boolean {
  // fetch reports a failed request as a TypeError, which is the network's fault, not the code's.
  return (
    PROGRAMMING_ERRORS.some((kind) => error instanceof kind) && failureFrom(error) !== AppFailure.network
  );
}

/**
 * The query options of a read that recovers by itself: up to ten more tries, 200 ms before the first
 * and twice as long before each next one, never more than 6.4 s; programming errors fail at once.
 */
export const providerRetry = Object.freeze({
  retry: (failureCount: number, error: unknown): boolean =>
    failureCount < PROVIDER_RETRIES && !isProgrammingError(error),
  retryDelay: (failureCount: number): number =>
    Math.min(FIRST_RETRY_DELAY_MS * 2 ** failureCount, LONGEST_RETRY_DELAY_MS),
});
