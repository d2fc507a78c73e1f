import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { refuse } from './answers';
import type { FunctionEnv } from './function-handler';

/** How the functions' own requests name their client, so the backend tells them from the app's. */
export const FUNCTION_CLIENT_INFO = 'hearthly-functions';

const SERVER_SIDE = { auth: { persistSession: false, autoRefreshToken: false } } as const;

/** A client acting as the caller: what it reads and changes stays under the row rules. */
export function callerClient(req: Request, env: FunctionEnv): SupabaseClient {
  const authorization = req.headers.get('authorization') ?? `Bearer ${env.anonKey}`;
  return createClient(env.url, env.anonKey, {
    ...SERVER_SIDE,
    global: { headers: { Authorization: authorization, 'X-Client-Info': FUNCTION_CLIENT_INFO } },
  });
}

/** A client past every row rule, for the steps only the server takes. */
export const serviceClient = (env: FunctionEnv): SupabaseClient =>
  createClient(env.url, env.serviceRoleKey, {
    ...SERVER_SIDE,
    global: { headers: { 'X-Client-Info': FUNCTION_CLIENT_INFO } },
  });

export interface SignedInUser {
  id: string;
  /** The caller's own token, for steps taken in the caller's name. */
  token: string;
}

/** The signed-in caller, as the auth server vouches for the token; 401 `unauthorized` otherwise. */
export async function signedInUser(req: Request, client: SupabaseClient): Promise<SignedInUser> {
  const token = /^bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '')?.[1];
  if (!token) return refuse(401, 'unauthorized');
  const { data, error } = await client.auth.getUser(token);
  if (error || !data.user) return refuse(401, 'unauthorized');
  return { id: data.user.id, token };
}

/** The app code a procedure raised (its message), or null for any other failure. */
export const raisedCode = (error: { code?: string; message?: string } | null): string | null =>
  error?.code === 'P0001' && typeof error.message === 'string' ? error.message : null;

/**
 * Ends the call for a failed step: a code the procedure raised becomes a refusal with its status in
 * `statuses` (400 when it has none); any other failure is the server's own.
 */
export function refuseFailure(
  error: { code?: string; message?: string },
  statuses: Readonly<Record<string, number>> = {},
): never {
  const code = raisedCode(error);
  if (code === null) throw new Error(`backend call failed: ${error.code ?? ''} ${error.message ?? ''}`);
  return refuse(statuses[code] ?? 400, code);
}
