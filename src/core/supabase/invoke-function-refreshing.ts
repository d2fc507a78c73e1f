import {
  type AuthError,
  isAuthApiError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { invokeFunction } from './backend-calls';
import { FunctionError, NetworkError } from './backend-errors';

// Statuses with which the authentication service refuses a refresh token for good.
const REFUSING_STATUSES = [400, 401, 403];

const isRefusedForGood = (error: AuthError): boolean =>
  isAuthSessionMissingError(error) || (isAuthApiError(error) && REFUSING_STATUSES.includes(error.status));

/**
 * Refreshes the sign-in session. A refresh token the server refuses signs the user out; a refresh
 * that got no answer leaves the user signed in and fails as a `NetworkError`.
 */
async function refreshSession(client: SupabaseClient): Promise<void> {
  const { error } = await client.auth.refreshSession();
  if (!error) return;
  if (isAuthRetryableFetchError(error)) throw new NetworkError(error.message, { cause: error });
  if (isRefusedForGood(error)) await client.auth.signOut({ scope: 'local' });
  throw error;
}

/**
 * Calls a server function; when it answers 401, refreshes the session once and calls it once more,
 * whose answer or failure is the call's.
 */
export async function invokeFunctionRefreshing(
  client: SupabaseClient,
  name: string,
  body: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  try {
    return await invokeFunction(client, name, body);
  } catch (error) {
    if (!(error instanceof FunctionError) || error.status !== 401) throw error;
  }
  await refreshSession(client);
  return invokeFunction(client, name, body);
}
