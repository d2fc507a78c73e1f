import { queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { searchRepositoryProvider } from '../data/search-repository';

export const searchResultsKeys = providerKeys<[query: string]>('searchResultsProvider');

/**
 * The backend's hits for one query: read once while a screen shows them, dropped with the last one, so
 * a query shown again later is read afresh.
 */
export function searchResultsProvider(store: JotaiStore, query: string) {
  return queryOptions({
    queryKey: searchResultsKeys.of(query),
    queryFn: () => store.get(searchRepositoryProvider).search(query),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
}

export function useSearchResults(query: string) {
  return useQuery(searchResultsProvider(useScope().store, query));
}
