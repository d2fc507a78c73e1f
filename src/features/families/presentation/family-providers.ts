import { queryOptions, useQuery } from '@tanstack/react-query';
import { readArray } from '../../../core/json/json-readers';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { userRead } from '../../auth/presentation/user-read';
import { familyRepositoryProvider, type SharedFamily } from '../data/family-repository';
import { MyFamily } from '../domain/my-family';

/** The JSON cache key of the user's families. */
export const FAMILIES_CACHE_KEY = 'families';

const parseFamilies = (raw: unknown): readonly MyFamily[] =>
  Object.freeze(readArray(raw, 'the cached families').map(MyFamily.fromJson));

const myFamilies = userRead<readonly MyFamily[]>('myFamiliesProvider', {
  signedOut: Object.freeze([]),
  read: (get, userId) => {
    const repository = get(familyRepositoryProvider);
    return get(jsonCacheProvider).fetch({
      key: FAMILIES_CACHE_KEY,
      userId,
      remote: async () => (await repository.fetchMyFamilies(userId)).map((family) => family.toJson()),
      parse: parseFamilies,
    });
  },
});

/**
 * The signed-in user's families, newest membership first; an empty list when nobody is signed in.
 * Read from the backend, or from the stored list when the network fails; the last list stays while
 * it reloads and after a failed reload.
 */
export const myFamiliesProvider = myFamilies.provider;

/** Reads the families again; for the live updates of changes made elsewhere. */
export const invalidateMyFamilies = (store: JotaiStore): void => myFamilies.invalidate(store);

/** Waits for the families being read; a failure is thrown. */
export const readMyFamilies = (store: JotaiStore): Promise<readonly MyFamily[]> => myFamilies.read(store);

/** Invalidates the families and waits for the new list (or the stored one, offline). */
export const refreshMyFamilies = (store: JotaiStore): Promise<readonly MyFamily[]> =>
  myFamilies.reload(store);

const MEMBERS_KEY = 'familyMembersProvider';
const INVITATIONS_KEY = 'familyInvitationsProvider';
const SHARED_KEY = 'sharedFamiliesProvider';

/** The query keys of every entry, or of one family's, to invalidate them. */
export const familyMembersKeys = Object.freeze({
  all: [MEMBERS_KEY] as const,
  of: (familyId: string) => [MEMBERS_KEY, familyId] as const,
});
export const familyInvitationsKeys = Object.freeze({
  all: [INVITATIONS_KEY] as const,
  of: (familyId: string) => [INVITATIONS_KEY, familyId] as const,
});
export const sharedFamiliesKeys = Object.freeze({
  all: [SHARED_KEY] as const,
  of: (userId: string) => [SHARED_KEY, userId] as const,
});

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
