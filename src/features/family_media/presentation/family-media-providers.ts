import { queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import { providerRetry } from '../../../core/query/provider-retry';
import type { AppScope, JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import type { MediaCategory } from '../../media/domain/media-enums';
import { FAMILY_MEDIA_PAGE_SIZE, familyMediaRepositoryProvider } from '../data/family-media-repository';
import { FamilyMediaState } from '../domain/family-media-item';

/** One category of one family's library. */
export interface FamilyMediaKey {
  readonly category: MediaCategory;
  readonly familyId: string;
}

export const familyMediaKeys =
  providerKeys<[category: MediaCategory, familyId: string]>('familyMediaProvider');
export const familyMediaCountsKeys = providerKeys<[familyId: string]>('familyMediaCountsProvider');

// Dropped with the last view that shows it, so coming back starts from the first page again; the
// query client is cleared when the user changes, so no library crosses accounts.
const WHILE_SHOWN = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0 } as const;

const stateOf = (items: FamilyMediaState['items'], loaded: readonly unknown[]): FamilyMediaState =>
  Object.freeze({ items, hasMore: loaded.length >= FAMILY_MEDIA_PAGE_SIZE, loadingMore: false });

/** The first page of a category; further pages are added by `loadMoreFamilyMedia`. */
export function familyMediaProvider(store: JotaiStore, { category, familyId }: FamilyMediaKey) {
  return queryOptions({
    queryKey: familyMediaKeys.of(category, familyId),
    queryFn: async (): Promise<FamilyMediaState> => {
      const page = await store.get(familyMediaRepositoryProvider).fetch(familyId, category);
      return stateOf(page, page);
    },
    ...WHILE_SHOWN,
    ...providerRetry,
  });
}

/**
 * Adds the page after the last item shown. It does nothing while a page loads or when there is no more;
 * a failure only ends the loading, so the next call asks again. A page of a list reloaded meanwhile is
 * dropped.
 */
export async function loadMoreFamilyMedia(scope: AppScope, key: FamilyMediaKey): Promise<void> {
  const { queryKey } = familyMediaProvider(scope.store, key);
  const { queryClient } = scope;
  const start = queryClient.getQueryData(queryKey);
  const last = start?.items.at(-1);
  if (!start?.hasMore || start.loadingMore || last === undefined) return;
  const change = (next: (state: FamilyMediaState) => FamilyMediaState) =>
    queryClient.setQueryData(queryKey, (state) => (state?.items === start.items ? next(state) : state));
  change((state) => FamilyMediaState.copyWith(state, { loadingMore: true }));
  try {
    const page = await scope.store.get(familyMediaRepositoryProvider).fetch(key.familyId, key.category, last);
    change((state) => stateOf(Object.freeze([...state.items, ...page]), page));
  } catch {
    change((state) => FamilyMediaState.copyWith(state, { loadingMore: false }));
  }
}

/** The number of media of each category of a family. */
export function familyMediaCountsProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: familyMediaCountsKeys.of(familyId),
    queryFn: () => store.get(familyMediaRepositoryProvider).counts(familyId),
    ...WHILE_SHOWN,
  });
}

export function useFamilyMedia(key: FamilyMediaKey) {
  return useQuery(familyMediaProvider(useScope().store, key));
}

export function useFamilyMediaCounts(familyId: string) {
  return useQuery(familyMediaCountsProvider(useScope().store, familyId));
}
