import { queryOptions, useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { KEPT_QUERY } from '../../../core/query/kept-query';
import { providerKeys } from '../../../core/query/provider-keys';
import { queryValueProvider, reloadQuery } from '../../../core/query/query-value-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { isNoVisibleRow, profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

/** The JSON cache key of the signed-in user's profile. */
export const PROFILE_CACHE_KEY = 'profile';

export const currentProfileKeys = providerKeys<[userId: string | null]>('currentProfileProvider');

/**
 * The signed-in user's profile (`userId`), or null when nobody is signed in, without a request. It
 * goes to the network first and falls back on the stored copy when there is none; kept for the run,
 * it is read again when invalidated and keeps its value while it reloads and after a failed reload.
 */
export function currentProfileProvider(store: JotaiStore, userId: string | null) {
  return queryOptions<Profile | null>({
    queryKey: currentProfileKeys.of(userId),
    queryFn: () =>
      userId === null
        ? null
        : store.get(jsonCacheProvider).fetch({
            key: PROFILE_CACHE_KEY,
            userId,
            remote: async () => Profile.toJson(await store.get(profileRepositoryProvider).fetch(userId)),
            parse: Profile.fromJson,
          }),
    ...(userId === null ? { initialData: null } : {}),
    ...KEPT_QUERY,
  });
}

/** The current profile's query, for screens. */
export function useCurrentProfile() {
  const { store } = useScope();
  return useQuery(currentProfileProvider(store, useAtomValue(currentUserIdProvider)));
}

/** The current profile as an atom, for the route guard and the providers that derive from it. */
export const currentProfileValueProvider = queryValueProvider<Profile | null>(
  'currentProfileProvider',
  (get, { store }) => currentProfileProvider(store, get(currentUserIdProvider)),
);

/** The language code the current profile asks for; it changes only when that code changes. */
export const profileLocaleProvider = atom((get) => get(currentProfileValueProvider).value?.locale ?? null);
profileLocaleProvider.debugLabel = 'profileLocaleProvider';

const currentOptions = (store: JotaiStore) => currentProfileProvider(store, store.get(currentUserIdProvider));

/** Reads the profile again, without waiting. */
export const invalidateCurrentProfile = (store: JotaiStore): void => {
  const { queryKey } = currentOptions(store);
  void store.get(appScopeProvider).queryClient.invalidateQueries({ queryKey, refetchType: 'all' });
};

/** Waits for the read under way (or the kept value); its failure is thrown. */
export const readCurrentProfile = (store: JotaiStore): Promise<Profile | null> =>
  store.get(appScopeProvider).queryClient.fetchQuery(currentOptions(store));

/** Reads the current profile again and waits for its new value. */
export const reloadCurrentProfile = (store: JotaiStore): Promise<Profile | null> =>
  reloadQuery<Profile | null>(store.get(appScopeProvider).queryClient, currentOptions(store));

export const userProfileKeys = providerKeys<[userId: string]>('userProfileProvider');

/**
 * Any user's profile, without the cache; null when the row rules hide it (the two users share no
 * family). Entries are kept until invalidated.
 */
export function userProfileProvider(store: JotaiStore, userId: string) {
  return queryOptions({
    queryKey: userProfileKeys.of(userId),
    queryFn: async (): Promise<Profile | null> => {
      try {
        return await store.get(profileRepositoryProvider).fetch(userId);
      } catch (error) {
        if (isNoVisibleRow(error)) return null;
        throw error;
      }
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
}
