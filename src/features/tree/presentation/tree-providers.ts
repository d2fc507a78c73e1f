import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { treeRepositoryProvider } from '../data/tree-repository';

/** The query keys of every family's tree, or of one's, to invalidate them. */
export const treeKeys = providerKeys<[familyId: string]>('treeProvider');
export const treeHistoryKeys = providerKeys<[familyId: string]>('treeHistoryProvider');

// Read again only when invalidated while shown; dropped with the last screen that shows it. The
// query client is cleared when the signed-in user changes, so no tree crosses accounts.
const WHILE_SHOWN = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0 } as const;

/** A family's tree: network first, the copy this user last read when offline. */
export function treeProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: treeKeys.of(familyId),
    queryFn: () => store.get(treeRepositoryProvider).fetchTree(familyId),
    ...WHILE_SHOWN,
  });
}

/** A family tree's changes, newest first. */
export function treeHistoryProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: treeHistoryKeys.of(familyId),
    queryFn: () => store.get(treeRepositoryProvider).history(familyId),
    ...WHILE_SHOWN,
  });
}

/** Every family's tree and history read again: for changes of the tree tables made elsewhere. */
export function invalidateTrees(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: treeKeys.all });
  void queryClient.invalidateQueries({ queryKey: treeHistoryKeys.all });
}

/** One family's tree and history read again; other families' are left alone. */
export function invalidateTree(queryClient: QueryClient, familyId: string): void {
  void queryClient.invalidateQueries({ queryKey: treeKeys.of(familyId) });
  void queryClient.invalidateQueries({ queryKey: treeHistoryKeys.of(familyId) });
}

export function useTree(familyId: string) {
  return useQuery(treeProvider(useScope().store, familyId));
}

export function useTreeHistory(familyId: string) {
  return useQuery(treeHistoryProvider(useScope().store, familyId));
}
