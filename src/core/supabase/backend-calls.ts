import type { SupabaseClient } from '@supabase/supabase-js';
import { backendErrorFrom, functionErrorFrom, type PostgrestErrorLike } from './backend-errors';
import { callTimeLimit } from './timed-fetch';

/** A table or procedure answer of supabase-js. */
export interface BackendResult<T> {
  readonly data: T | null;
  readonly error: PostgrestErrorLike | null;
  readonly status: number;
}

/**
 * The data of an answer, or its error thrown as a `BackendError` (refused) or a `NetworkError` (no
 * answer: the client reports those with status 0).
 */
export function expectData<T>(result: BackendResult<T>): T {
  if (result.error) throw backendErrorFrom(result.error, result.status);
  return result.data as T;
}

/** Calls a remote procedure with its parameters, every one of them sent (absent ones as null). */
export async function callRpc(
  client: SupabaseClient,
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): Promise<unknown> {
  return expectData(await client.rpc(name, params));
}

/**
 * Calls a server function, with a JSON body when one is given. A refusal is thrown as a
 * `FunctionError` carrying the status and the parsed body; no answer as a `NetworkError`.
 * `timeLimitMs` replaces the client's time limit for this call alone.
 */
export async function invokeFunction(
  client: SupabaseClient,
  name: string,
  body?: Readonly<Record<string, unknown>>,
  options: { readonly timeLimitMs?: number } = {},
): Promise<unknown> {
  const { data, error } = await client.functions.invoke(name, {
    ...(body === undefined ? {} : { body }),
    ...(options.timeLimitMs === undefined ? {} : { signal: callTimeLimit(options.timeLimitMs) }),
  });
  if (error) throw await functionErrorFrom(error);
  return data;
}
