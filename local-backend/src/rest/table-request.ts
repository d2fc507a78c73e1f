import type { BackendContext } from '../server/context';
import { DbError, rowSecurityError } from '../store/errors';
import type { Caller, Row } from '../store/schema';
import type { TableDef } from '../store/table-def';
import { type Filter, parseFilters } from './filters';
import { type Preferences, parsePrefer } from './prefer';
import { buildPlan, type Plan, projector, type TableSource } from './projection';
import { parseSelect } from './select-parser';

/** One request on a table, with everything read from its address and headers checked up front. */
export interface TableRequest {
  ctx: BackendContext;
  caller: Caller;
  request: Request;
  table: TableDef;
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
  tables: TableSource = ctx.db,
): TableRequest {
  const table = tables.spec(name) as TableDef | undefined;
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

export const shape = (req: TableRequest): ((row: Row) => Row) => projector(req.ctx.db, req.caller, req.plan);

/** The JSON body of a write, as objects. */
export async function bodyRows(request: Request, allowArray: boolean): Promise<Row[]> {
  let body: unknown;
  try {
    body = JSON.parse(await request.text());
  } catch {
    throw new DbError(400, 'PGRST102', 'Empty or invalid json');
  }
  const items = Array.isArray(body) && allowArray ? body : [body];
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new DbError(400, 'PGRST102', 'All object keys must match');
    }
  }
  return items as Row[];
}

/**
 * A client's row or patch as the table allows it: server columns may not be named at all; identity
 * columns name the caller (a value sent must be the caller's id, or null where the column allows it), and
 * one left out of an insert takes the caller's id.
 */
export function checkClientWrite(req: TableRequest, row: Row, fill: boolean): Row {
  if (req.caller.role === 'service') return row;
  const refused = (req.table.serverColumns ?? []).find((column) => Object.hasOwn(row, column));
  if (refused !== undefined) {
    throw new DbError(403, '42501', `permission denied for column "${refused}" of table "${req.table.name}"`);
  }
  const out = { ...row };
  for (const column of req.table.identityColumns ?? []) {
    if (!Object.hasOwn(out, column)) {
      if (fill && req.caller.userId) out[column] = req.caller.userId;
      continue;
    }
    const value = out[column];
    const allowed =
      value === null ? req.table.columns[column]?.nullable === true : value === req.caller.userId;
    if (!allowed || req.caller.role !== 'authenticated') {
      throw rowSecurityError(req.table.name);
    }
  }
  return out;
}
