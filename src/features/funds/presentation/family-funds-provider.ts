import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { fundsRepositoryProvider } from '../data/funds-repository';

export const familyFundsKeys = providerKeys<[familyId: string]>('familyFundsProvider');

/** A family's funds as the signed-in member sees them; read again only when invalidated. */
export function familyFundsProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: familyFundsKeys.of(familyId),
    queryFn: () => store.get(fundsRepositoryProvider).fetchFamilyFunds(familyId),
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** Every family's funds read again. */
export function invalidateFamilyFunds(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: familyFundsKeys.all });
}

export const useFamilyFunds = (familyId: string) => useQuery(familyFundsProvider(useScope().store, familyId));

/** Keeps the watcher of fund changes for the calling screen; funds are read again only when asked yet. */
export function useFundsLive(): void {}
