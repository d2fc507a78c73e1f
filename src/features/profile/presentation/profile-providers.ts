import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { isNoVisibleRow, profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

export type ProfileState = AsyncValue<Profile | null>;

/** The JSON cache key of the signed-in user's profile. */
export const PROFILE_CACHE_KEY = 'profile';

/** Raised to read the signed-in user's profile again. */
const currentProfileGenerationProvider = atom(0);

/**
 * The reads of the signed-in user's profile in one store: how each ended, and the last profile read,
 * which a reload and a failed reload of the same user keep showing. Only a newer read replaces it.
 */
class ProfileReads {
  private readonly outcomes = new WeakMap<Promise<ProfileState>, ProfileState>();
  private started = 0;
  private kept = 0;
  private last: Profile | null = null;

  start(userId: string, read: () => Promise<Profile>): Promise<ProfileState> {
    const order = ++this.started;
    const settled: Promise<ProfileState> = read().then(
      (profile) => {
        if (order > this.kept) [this.kept, this.last] = [order, profile];
        return this.settle(settled, data(profile));
      },
      (error: unknown) => {
        const value = this.lastOf(userId);
        return this.settle(
          settled,
          value === undefined ? { status: 'error', error } : { status: 'error', error, value },
        );
      },
    );
    return settled;
  }

  /** How the read ended, or a loading state with the user's last profile. */
  stateOf(read: Promise<ProfileState>, userId: string | null): ProfileState {
    const value = userId === null ? undefined : this.lastOf(userId);
    return (
      this.outcomes.get(read) ?? (value === undefined ? { status: 'loading' } : { status: 'loading', value })
    );
  }

  private lastOf(userId: string): Profile | undefined {
    return this.last?.id === userId ? this.last : undefined;
  }

  private settle(read: Promise<ProfileState>, state: ProfileState): ProfileState {
    this.outcomes.set(read, state);
    return state;
  }
}

const profileReadsProvider = atom(() => new ProfileReads());

/** The read under way (or done) of the signed-in user's profile; it never rejects. */
const currentProfileReadProvider = atom((get): ProfileState | Promise<ProfileState> => {
  const userId = get(currentUserIdProvider);
  get(currentProfileGenerationProvider);
  if (userId === null) return data(null);
  const repository = get(profileRepositoryProvider);
  const cache = get(jsonCacheProvider);
  return get(profileReadsProvider).start(userId, () =>
    cache.fetch({
      key: PROFILE_CACHE_KEY,
      userId,
      remote: async () => (await repository.fetch(userId)).toJson(),
      parse: Profile.fromJson,
    }),
  );
});

/** Changes when the read under way ends, so that the profile is computed again. */
const readEndedProvider = unwrap(currentProfileReadProvider);

/**
 * The signed-in user's profile, or null when nobody is signed in. It goes to the network first and
 * falls back on the stored copy when there is none; it is read again when the user changes and when
 * invalidated, keeping the last value while it reloads and after a failed reload.
 */
export const currentProfileProvider = atom((get): ProfileState => {
  get(readEndedProvider);
  const read = get(currentProfileReadProvider);
  if (!(read instanceof Promise)) return read;
  return get(profileReadsProvider).stateOf(read, get(currentUserIdProvider));
});
currentProfileProvider.debugLabel = 'currentProfileProvider';

/** The language code the current profile asks for; it changes only when that code changes. */
export const profileLocaleProvider = atom((get) => get(currentProfileProvider).value?.locale ?? null);
profileLocaleProvider.debugLabel = 'profileLocaleProvider';

export function invalidateCurrentProfile(store: JotaiStore): void {
  store.set(currentProfileGenerationProvider, (generation) => generation + 1);
}

/** Waits for the read under way; its failure is thrown. */
export async function readCurrentProfile(store: JotaiStore): Promise<Profile | null> {
  const state = await store.get(currentProfileReadProvider);
  if (state.status === 'error') throw state.error;
  return state.value ?? null;
}

/** Invalidates the current profile and waits for its new value. */
export function reloadCurrentProfile(store: JotaiStore): Promise<Profile | null> {
  invalidateCurrentProfile(store);
  return readCurrentProfile(store);
}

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
