/**
 * Options of a query kept for the run once read: read again only when invalidated, never retried, and
 * not read again by a screen that mounts after a failure (its "Try again" does that).
 */
export const KEPT_QUERY = Object.freeze({
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
  retry: false,
  retryOnMount: false,
  refetchOnMount: false,
} as const);
