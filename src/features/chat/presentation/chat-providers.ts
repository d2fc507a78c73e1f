import { atom } from 'jotai';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';

// A fresh choice for each signed-in user: the last one's family goes with them, even when the same
// account signs in again.
const choiceOfUser = atom((get) => {
  get(currentUserIdProvider);
  return atom<string | null>(null);
});

/** The family whose conversations the Messages page lists, or null for all; kept for the signed-in run. */
export const chatFilterProvider = atom(
  (get): string | null => get(get(choiceOfUser)),
  (get, set, familyId: string | null) => set(get(choiceOfUser), familyId),
);
chatFilterProvider.debugLabel = 'chatFilterProvider';
