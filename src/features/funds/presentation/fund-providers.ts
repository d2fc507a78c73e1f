import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { KEPT_QUERY } from '../../../core/query/kept-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { fundRepositoryProvider } from '../data/fund-repository';

export const familyFundsKeys = providerKeys<[familyId: string]>('familyFundsProvider');
export const fundKeys = providerKeys<[fundId: string]>('fundProvider');
export const fundEntriesKeys = providerKeys<[fundId: string]>('fundEntriesProvider');
export const fundWithdrawalsKeys = providerKeys<[fundId: string]>('fundWithdrawalsProvider');

/** The four fund values, in the order a refresh reads them again. */
const FUND_DATA_KEYS = [familyFundsKeys, fundKeys, fundEntriesKeys, fundWithdrawalsKeys] as const;

const repository = (store: JotaiStore) => store.get(fundRepositoryProvider);

/** A family's funds as the signed-in member sees them. */
export const familyFundsProvider = (store: JotaiStore, familyId: string) =>
  queryOptions({
    queryKey: familyFundsKeys.of(familyId),
    queryFn: () => repository(store).familyFunds(familyId),
    ...KEPT_QUERY,
  });

/** One fund, or null when the backend has none for the user. */
export const fundProvider = (store: JotaiStore, fundId: string) =>
  queryOptions({
    queryKey: fundKeys.of(fundId),
    queryFn: async () => (await repository(store).fund(fundId)) ?? null,
    ...KEPT_QUERY,
  });

/** The newest page of a fund's history. */
export const fundEntriesProvider = (store: JotaiStore, fundId: string) =>
  queryOptions({
    queryKey: fundEntriesKeys.of(fundId),
    queryFn: () => repository(store).entries(fundId),
    ...KEPT_QUERY,
  });

export const fundWithdrawalsProvider = (store: JotaiStore, fundId: string) =>
  queryOptions({
    queryKey: fundWithdrawalsKeys.of(fundId),
    queryFn: () => repository(store).withdrawals(fundId),
    ...KEPT_QUERY,
  });

/** Every family's funds read again. */
export function invalidateFamilyFunds(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: familyFundsKeys.all });
}

/** Every fund value read again, all keys, in order. */
export function invalidateFundData(queryClient: QueryClient): void {
  for (const keys of FUND_DATA_KEYS) void queryClient.invalidateQueries({ queryKey: keys.all });
}

export const useFamilyFunds = (familyId: string) => useQuery(familyFundsProvider(useScope().store, familyId));
export const useFund = (fundId: string) => useQuery(fundProvider(useScope().store, fundId));
export const useFundEntries = (fundId: string) => useQuery(fundEntriesProvider(useScope().store, fundId));
export const useFundWithdrawals = (fundId: string) =>
  useQuery(fundWithdrawalsProvider(useScope().store, fundId));

/** The page of a fund's history before the line written at `before` (its raw `created_at`). */
export const readOlderEntries = (store: JotaiStore, fundId: string, before: string) =>
  repository(store).entries(fundId, { before });
