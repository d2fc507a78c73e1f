import type { Session } from '@supabase/supabase-js';
import { atom } from 'jotai';
import type { AppScope } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { platformProvider } from '../../../core/scope/platform-provider';
import { storedSessionIn } from '../../../core/supabase/auth-storage';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { AuthRepository } from '../data/auth-repository';

export const authRepositoryProvider = atom(
  (get) =>
    new AuthRepository(get(supabaseClientProvider), storedSessionIn(get(platformProvider).asyncPreferences)),
);

/** The sign-in session: loading until the backend client reports its first state, then the session or null. */
export const sessionProvider = atom<AsyncValue<Session | null>>({ status: 'loading' });

/**
 * The signed-in user's id, or null. The last known id stays while the session reloads or fails, and
 * a token refresh yields the same string, so dependents rerun only when the user changes.
 */
export const currentUserIdProvider = atom((get) => get(sessionProvider).value?.user.id ?? null);

/**
 * Follows the backend client's session into `sessionProvider`. When the user changes, the query
 * client is cleared first, so no answer of one account reaches another. Returns the stop function.
 */
export function startSessionWatch(scope: AppScope): () => void {
  const { store, queryClient } = scope;
  return store.get(authRepositoryProvider).sessionChanges((session) => {
    if ((session?.user.id ?? null) !== store.get(currentUserIdProvider)) queryClient.clear();
    store.set(sessionProvider, data(session));
  });
}
