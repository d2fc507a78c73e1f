/*
 * Runs procedures held in an in-process registry. The name is looked up first, then the arguments
 * are read from the query or the JSON body, and the procedure runs inside one transaction of the
 * store. What it returns shapes the answer: undefined gives 204, any other value that is not an
 * array is sent as JSON, and an array may be narrowed to one object or counted in content-range.
 */
import type { ProcedureRegistry } from '../procedures/procedure';
import type { BackendContext } from '../server/context';
import { DbError } from '../store/errors';
import type { Caller } from '../store/schema';
import { parsePrefer } from './prefer';
import { contentRange, json, noContent, singleRow, wantsObject } from './respond';

export async function paramsOf(request: Request): Promise<Record<string, unknown>> {
  if (request.method !== 'POST') return Object.fromEntries(new URL(request.url).searchParams);
  const text = await request.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new DbError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new DbError(400, 'PGRST102', 'A procedure takes a JSON object of named arguments');
  }
  return { ...body };
}

/** `/rpc/<name>`: runs a registered procedure and answers its JSON (void → 204). */
export async function rpcCall(
  ctx: BackendContext,
  registry: ProcedureRegistry,
  caller: Caller,
  request: Request,
  name: string,
): Promise<Response> {
  // Own keys only: a name such as `toString` would otherwise find what the registry object
  // inherits from Object.prototype.
  const procedure = Object.hasOwn(registry, name) ? registry[name] : undefined;
  if (!procedure) {
    throw new DbError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`);
  }
  const params = await paramsOf(request);
  const result = await ctx.db.transaction(() => procedure({ caller, params, ctx }));
  if (result === undefined) return noContent();
  if (!Array.isArray(result)) return json(result);
  const headers: Record<string, string> = parsePrefer(request.headers.get('prefer') ?? undefined).count
    ? { 'content-range': contentRange(0, result.length, result.length) }
    : {};
  return json(wantsObject(request) ? singleRow(result) : result, 200, headers);
}
