/**
 * The value of a provider that is read asynchronously. A reload or a failure keeps the last value, so
 * screens can go on showing it.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const loading = <T>(previous?: AsyncValue<T>): AsyncValue<T> =>
  previous && 'value' in previous && previous.value !== undefined
    ? { status: 'loading', value: previous.value }
    : { status: 'loading' };

export const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', value });
