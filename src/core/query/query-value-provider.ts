import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { type Atom, atom, type Getter } from 'jotai';
import type { AppScope } from '../scope/app-scope';
import { appScopeProvider, queryCacheVersionProvider } from '../scope/app-scope';
import type { AsyncValue } from '../scope/async-value';

/** What the bridge needs of a query's options. */
export interface BridgedQuery {
  readonly queryKey: QueryKey;
  readonly queryFn?: unknown;
  readonly initialData?: unknown;
}

const sameValue = <T>(a: AsyncValue<T> | undefined, b: AsyncValue<T>): boolean =>
  a !== undefined &&
  a.status === b.status &&
  a.value === b.value &&
  (a.status !== 'error' || (b.status === 'error' && a.error === b.error));

function stateOf<T>(client: QueryClient, query: BridgedQuery): AsyncValue<T> | null {
  const state = client.getQueryState<T>(query.queryKey);
  if (state === undefined) {
    if (query.initialData === undefined) return null;
    const initial = query.initialData;
    return { status: 'data', value: (typeof initial === 'function' ? initial() : initial) as T };
  }
  const value = state.data === undefined ? {} : { value: state.data };
  if (state.fetchStatus !== 'idle') return { status: 'loading', ...value };
  if (state.status === 'error') return { status: 'error', error: state.error, ...value };
  if (state.data !== undefined) return { status: 'data', value: state.data };
  return null;
}

/**
 * A query of the scope's client as an atom of `AsyncValue`, for code that lives in the store (the route
 * guard, derived providers). A query never read is fetched on the atom's first read; after that its
 * value follows the cache: the last data stays while it reloads and after a failed reload.
 */
export function queryValueProvider<T>(
  name: string,
  optionsOf: (get: Getter, scope: AppScope) => BridgedQuery,
): Atom<AsyncValue<T>> {
  const last = atom(() => ({ value: undefined as AsyncValue<T> | undefined }));
  const provider = atom((get): AsyncValue<T> => {
    get(queryCacheVersionProvider);
    const scope = get(appScopeProvider);
    const query = optionsOf(get, scope);
    let next = stateOf<T>(scope.queryClient, query);
    if (next === null) {
      next = { status: 'loading' };
      // Outside the read: the fetch changes the cache, which sets the store.
      queueMicrotask(() => void scope.queryClient.prefetchQuery(query as never));
    }
    const held = get(last);
    if (sameValue(held.value, next)) return held.value as AsyncValue<T>;
    held.value = next;
    return next;
  });
  provider.debugLabel = name;
  return provider;
}

/** Reads the query again even when a read is under way, and waits for it; its failure is thrown. */
export async function reloadQuery<T>(client: QueryClient, query: BridgedQuery): Promise<T> {
  if (client.getQueryState(query.queryKey) === undefined) return client.fetchQuery(query as never);
  await client.refetchQueries({ queryKey: query.queryKey, exact: true }, { throwOnError: true });
  return client.getQueryData(query.queryKey) as T;
}
