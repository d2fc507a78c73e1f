import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';

/**
 * The signed-in user with the backend client, for the chat's channels, which are opened again when
 * either changes; null while nobody is signed in (the client is then not read).
 */
export const signedInClient = atom((get) => {
  const userId = get(currentUserIdProvider);
  return userId === null ? null : { userId, client: get(supabaseClientProvider) };
});
