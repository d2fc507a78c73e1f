import type { BackendContext } from '../server/context';
import { raise } from '../store/errors';
import type { Caller } from '../store/schema';

export { ProcedureError, raise } from '../store/errors';

export interface ProcedureCall {
  caller: Caller;
  /** The named `p_…` arguments: the JSON body of a POST, or the query's texts for a GET. */
  params: Record<string, unknown>;
  ctx: BackendContext;
}

/**
 * A remote procedure, served at `/rest/v1/rpc/<name>`. Its answer goes out as JSON (`undefined` → 204).
 * Raise an application code with `raise('not_allowed')` (HTTP 400, code P0001, the code as message). A
 * synchronous procedure runs in one transaction: when it throws, none of its writes stay (an async one is
 * covered only up to its first await).
 */
export type Procedure = (call: ProcedureCall) => unknown | Promise<unknown>;

export type ProcedureRegistry = Readonly<Record<string, Procedure>>;

/** The signed-in caller's id; anonymous and service callers are refused with `not_allowed`. */
export function userOf(call: ProcedureCall): string {
  const { caller } = call;
  if (caller.role !== 'authenticated' || !caller.userId) raise('not_allowed');
  return caller.userId;
}
