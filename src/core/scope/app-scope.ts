import { QueryClient } from '@tanstack/react-query';
import { atom, createStore } from 'jotai';
import type { Platform } from '../../platform/platform';
import { platformProvider } from './platform-provider';
import { rootProvider } from './root-provider';

/** The scope itself, for atoms that reach its query client (set by `createAppScope`). */
export const appScopeProvider = rootProvider<AppScope>('appScopeProvider');

/** Raised at each change of a query's state in the scope's cache, so atoms over queries read again. */
export const queryCacheVersionProvider = atom(0);
queryCacheVersionProvider.debugLabel = 'queryCacheVersionProvider';

export type JotaiStore = ReturnType<typeof createStore>;

/**
 * The root objects of one run (or one test): the store that holds every provider, the query client of
 * backend reads, and the device ports. Nothing outside a scope keeps state.
 */
export interface AppScope {
  readonly store: JotaiStore;
  readonly queryClient: QueryClient;
  readonly platform: Platform;
}

export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Retries are opted into per query where the product asks for them.
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}

export function createAppScope(platform: Platform): AppScope {
  const store = createStore();
  store.set(platformProvider, platform);
  const scope: AppScope = { store, queryClient: newQueryClient(), platform };
  store.set(appScopeProvider, scope);
  // Only changes of state: a query added while a screen renders must not set the store then.
  scope.queryClient.getQueryCache().subscribe(({ type }) => {
    if (type === 'updated' || type === 'removed') store.set(queryCacheVersionProvider, (n) => n + 1);
  });
  return scope;
}
