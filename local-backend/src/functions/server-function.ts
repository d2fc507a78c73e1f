import type { BackendContext } from '../server/context';
import type { Caller } from '../store/schema';

export interface FunctionCall {
  caller: Caller;
  /** The parsed JSON body, or null without one. */
  body: unknown;
  ctx: BackendContext;
}

/** A server function at `/functions/v1/<name>`; its answer goes out as JSON (`undefined` → 204). */
export type ServerFunction = (call: FunctionCall) => unknown | Promise<unknown>;

export type FunctionRegistry = Readonly<Record<string, ServerFunction>>;

/** A refusal answered as `{"error": code}` with a non-2xx status. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'FunctionError';
  }
}

export function fail(status: number, code: string): never {
  throw new FunctionError(status, code);
}

/** The signed-in caller's id; an anonymous caller gets 401 `unauthorized`. */
export function requireUser(call: FunctionCall): string {
  const { caller } = call;
  if (caller.role !== 'authenticated' || !caller.userId) fail(401, 'unauthorized');
  return caller.userId;
}
