/*
 * Turns an incoming request into the `TableRequest` that the SQL functions work from, and reads
 * write bodies for them. Table, filters and select plan are resolved against the catalog first, so
 * a request that fails there reaches no statement. The body is left unread until a write calls
 * `bodyRows`.
 */
import { DbError } from '../db/db-error';
import type { Caller, Row } from '../db/rows';
import type { BackendContext } from '../server/context';
import { type Filter, parseFilters } from './filters';
import { type Preferences, parsePrefer } from './prefer';
import { buildPlan, type Plan } from './projection';
import { parseSelect } from './select-parser';
import type { Catalog, TableSpec } from './sql/catalog';

/** One request on a table, with everything read from its address and headers checked up front. */
export interface TableRequest {
  ctx: BackendContext;
  caller: Caller;
  request: Request;
  table: TableSpec;
  params: URLSearchParams;
  prefer: Preferences;
  filters: Filter[];
  plan: Plan;
}

export function tableRequest(
  ctx: BackendContext,
  caller: Caller,
  request: Request,
  name: string,
  tables: Catalog,
): TableRequest {
  const table = tables.spec(name);
  if (!table) throw new DbError(404, '42P01', `relation "public.${name}" does not exist`);
  const params = new URL(request.url).searchParams;
  return {
    ctx,
    caller,
    request,
    table,
    params,
    prefer: parsePrefer(request.headers.get('prefer') ?? undefined),
    filters: parseFilters(table, params),
    plan: buildPlan(tables, table, parseSelect(params.get('select') ?? '*')),
  };
}

/** The JSON body of a write, as objects. */
export async function bodyRows(request: Request, allowArray: boolean): Promise<Row[]> {
  let body: unknown;
  try {
    // The body can be read just once; a second call for the same request would fail here and come
    // out as the 400 below.
    body = JSON.parse(await request.text());
  } catch {
    throw new DbError(400, 'PGRST102', 'Empty or invalid json');
  }
  // Where arrays are not allowed, an array stays a single item and fails the object check below.
  // An allowed empty array passes and gives no rows.
  const items = Array.isArray(body) && allowArray ? body : [body];
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new DbError(400, 'PGRST102', 'All object keys must match');
    }
  }
  return items as Row[];
}
