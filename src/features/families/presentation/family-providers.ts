import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { readArray } from '../../../core/json/json-readers';
import { KEPT_QUERY } from '../../../core/query/kept-query';
import { providerKeys } from '../../../core/query/provider-keys';
import { queryValueProvider, reloadQuery } from '../../../core/query/query-value-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { familyRepositoryProvider, type SharedFamily } from '../data/family-repository';
import { MyFamily } from '../domain/my-family';

/** The JSON cache key of the user's families. */
export const FAMILIES_CACHE_KEY = 'families';

const parseFamilies = (raw: unknown): readonly MyFamily[] =>
  Object.freeze(readArray(raw, 'the cached families').map(MyFamily.fromJson));

const NO_FAMILIES: readonly MyFamily[] = Object.freeze([]);

export const myFamiliesKeys = providerKeys<[userId: string | null]>('myFamiliesProvider');

/**
 * The signed-in user's families (`userId`), newest membership first; an empty list when nobody is
 * signed in, without a request. Read from the backend, or from the stored list when the network fails;
 * kept for the run, the last list stays while it reloads and after a failed reload.
 */
export function myFamiliesProvider(store: JotaiStore, userId: string | null) {
  return queryOptions<readonly MyFamily[]>({
    queryKey: myFamiliesKeys.of(userId),
    queryFn: () =>
      userId === null
        ? NO_FAMILIES
        : store.get(jsonCacheProvider).fetch({
            key: FAMILIES_CACHE_KEY,
            userId,
            remote: async () =>
              (await store.get(familyRepositoryProvider).fetchMyFamilies(userId)).map(MyFamily.toJson),
            parse: parseFamilies,
          }),
    ...(userId === null ? { initialData: NO_FAMILIES } : {}),
    ...KEPT_QUERY,
  });
}

/** The families' query, for screens. */
export function useMyFamilies() {
  const { store } = useScope();
  return useQuery(myFamiliesProvider(store, useAtomValue(currentUserIdProvider)));
}

/** The families as an atom, for the providers that derive from them. */
export const myFamiliesValueProvider = queryValueProvider<readonly MyFamily[]>(
  'myFamiliesProvider',
  (get, { store }) => myFamiliesProvider(store, get(currentUserIdProvider)),
);

const currentOptions = (store: JotaiStore) => myFamiliesProvider(store, store.get(currentUserIdProvider));

/** Reads the families again, without waiting; for the live updates of changes made elsewhere. */
export const invalidateMyFamilies = (store: JotaiStore): void => {
  const { queryKey } = currentOptions(store);
  void store.get(appScopeProvider).queryClient.invalidateQueries({ queryKey, refetchType: 'all' });
};

/** Waits for the families being read (or the kept list); a failure is thrown. */
export const readMyFamilies = (store: JotaiStore): Promise<readonly MyFamily[]> =>
  store.get(appScopeProvider).queryClient.fetchQuery(currentOptions(store));

/** Reads the families again and waits for the new list (or the stored one, offline). */
export const refreshMyFamilies = (store: JotaiStore): Promise<readonly MyFamily[]> =>
  reloadQuery<readonly MyFamily[]>(store.get(appScopeProvider).queryClient, currentOptions(store));

/** The query keys of every entry, or of one family's, to invalidate them. */
export const familyMembersKeys = providerKeys<[familyId: string]>('familyMembersProvider');
export const familyInvitationsKeys = providerKeys<[familyId: string]>('familyInvitationsProvider');
export const sharedFamiliesKeys = providerKeys<[userId: string]>('sharedFamiliesProvider');

// Kept for the run once read; read again only when invalidated.
const KEPT = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;

/** A family's members, newest first. */
export function familyMembersProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: familyMembersKeys.of(familyId),
    queryFn: () => store.get(familyRepositoryProvider).fetchMembers(familyId),
    ...KEPT,
  });
}

/** A family's invitations, newest first, expired and used-up ones included. */
export function familyInvitationsProvider(store: JotaiStore, familyId: string) {
  return queryOptions({
    queryKey: familyInvitationsKeys.of(familyId),
    queryFn: () => store.get(familyRepositoryProvider).fetchInvitations(familyId),
    ...KEPT,
  });
}

/** The families of another user that the signed-in user may see. */
export function sharedFamiliesProvider(store: JotaiStore, userId: string) {
  return queryOptions({
    queryKey: sharedFamiliesKeys.of(userId),
    queryFn: (): Promise<SharedFamily[]> => store.get(familyRepositoryProvider).fetchSharedFamilies(userId),
    ...KEPT,
  });
}

export function useFamilyMembers(familyId: string) {
  return useQuery(familyMembersProvider(useScope().store, familyId));
}

export function useFamilyInvitations(familyId: string) {
  return useQuery(familyInvitationsProvider(useScope().store, familyId));
}

export function useSharedFamilies(userId: string) {
  return useQuery(sharedFamiliesProvider(useScope().store, userId));
}
