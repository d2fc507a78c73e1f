import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import type { JotaiStore } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { userRead } from '../../auth/presentation/user-read';
import { isNoVisibleRow, profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

export type ProfileState = AsyncValue<Profile | null>;

/** The JSON cache key of the signed-in user's profile. */
export const PROFILE_CACHE_KEY = 'profile';

const currentProfile = userRead<Profile | null>('currentProfileProvider', {
  signedOut: null,
  read: (get, userId) => {
    const repository = get(profileRepositoryProvider);
    const cache = get(jsonCacheProvider);
    return cache.fetch({
      key: PROFILE_CACHE_KEY,
      userId,
      remote: async () => (await repository.fetch(userId)).toJson(),
      parse: Profile.fromJson,
    });
  },
});

/**
 * The signed-in user's profile, or null when nobody is signed in. It goes to the network first and
 * falls back on the stored copy when there is none; it is read again when the user changes and when
 * invalidated, keeping the last value while it reloads and after a failed reload.
 */
export const currentProfileProvider = currentProfile.provider;

/** The language code the current profile asks for; it changes only when that code changes. */
export const profileLocaleProvider = atom((get) => get(currentProfileProvider).value?.locale ?? null);
profileLocaleProvider.debugLabel = 'profileLocaleProvider';

export const invalidateCurrentProfile = (store: JotaiStore): void => currentProfile.invalidate(store);

/** Waits for the read under way; its failure is thrown. */
export const readCurrentProfile = (store: JotaiStore): Promise<Profile | null> => currentProfile.read(store);

/** Invalidates the current profile and waits for its new value. */
export const reloadCurrentProfile = (store: JotaiStore): Promise<Profile | null> =>
  currentProfile.reload(store);

const USER_PROFILE_KEY = 'userProfileProvider';

/** Every entry of `userProfileProvider`, to invalidate them all. */
export const userProfileKeys = Object.freeze({ all: [USER_PROFILE_KEY] as const });

/**
 * Any user's profile, without the cache; null when the row rules hide it (the two users share no
 * family). Entries are kept until invalidated.
 */
export function userProfileProvider(store: JotaiStore, userId: string) {
  return queryOptions({
    queryKey: [USER_PROFILE_KEY, userId] as const,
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
