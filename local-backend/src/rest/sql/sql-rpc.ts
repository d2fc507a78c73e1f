/*
 * Serves calls to functions of `public` by wrapping each in a SELECT and running it through
 * asCaller. The catalog tells which names and parameters exist and how arguments are cast; values
 * are bound through Params, names written through ident. PostgreSQL builds the JSON, which is
 * passed on as text and parsed again only to take out a single object.
 */
import { asCaller } from '../../db/as-caller';
import { DbError } from '../../db/db-error';
import type { Caller } from '../../db/rows';
import type { BackendContext } from '../../server/context';
import { parsePrefer } from '../prefer';
import { contentRange, singleRow, wantsObject } from '../respond';
import type { SqlTables } from './catalog';
import { restFailure } from './sql-errors';
import { ident, Params } from './sql-text';

/** A call's named arguments: the query of a GET, the JSON object of a POST. */
async function paramsOf(request: Request): Promise<Record<string, unknown>> {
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

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** A JSON argument as the parameter's SQL type: JSON itself, an array of its elements, or its text. */
function argumentSql(params: Params, type: string, value: unknown): string {
  const json = `${params.add(value === null || value === undefined ? null : JSON.stringify(value))}::jsonb`;
  if (type === 'jsonb' || type === 'json') return `${json}::${type}`;
  if (type.endsWith('[]')) return `(select array_agg(e) from jsonb_array_elements_text(${json}) e)::${type}`;
  // `#>> '{}'` takes the whole value as text without JSON quotes, so the number 2 from a POST and
  // the string "2" from a GET both reach an integer parameter as 2.
  return `(${json} #>> '{}')::${type}`;
}

/** `/rpc/<name>`: the function called as the caller, with named arguments; its JSON answered (void → 204). */
export async function rpcSql(
  sql: SqlTables,
  ctx: BackendContext,
  caller: Caller,
  request: Request,
  name: string,
): Promise<Response> {
  const procedure = sql.catalog.procedure(name);
  const args = await paramsOf(request);
  const known = new Map(procedure?.params.map((p) => [p.name, p.type]));
  // Only unknown names are refused here. An argument left out is for PostgreSQL to settle, by the
  // parameter's default or by failing the call.
  if (!procedure || Object.keys(args).some((key) => !known.has(key))) {
    throw new DbError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`);
  }
  const p = new Params();
  const call = `public.${ident(name)}(${Object.entries(args)
    .map(([key, value]) => `${ident(key)} => ${argumentSql(p, known.get(key) ?? 'text', value)}`)
    .join(', ')})`;
  // Each form yields the columns `body` and `n`, so one read serves all. json_agg over no rows is
  // null, hence the coalesce to `[]`. The inner `select *` keeps a one-column table result as
  // objects; without it the rows would be bare values.
  const text =
    procedure.returns === 'void'
      ? `select null::text as body, 0 as n from (select ${call}) _v`
      : procedure.returnsSet
        ? `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n
             from ${procedure.returnsTable ? `(select * from ${call}) _r` : `${call} _r`}`
        : `select to_json(${call})::text as body, 1 as n`;
  let row: { body: string | null; n: number } | undefined;
  try {
    row = await asCaller(sql.db, caller, ctx.clock.now(), async (tx) => {
      const result = (await tx.query<{ body: string | null; n: number }>(text, p.values)).rows[0];
      // Called only for what it throws, and inside the callback, so a wrong row count leaves
      // asCaller as a failure and not after the work is done.
      if (procedure.returnsSet && wantsObject(request) && result?.n !== 1)
        singleRow(new Array(result?.n ?? 0));
      return result;
    });
  } catch (error) {
    throw restFailure(error);
  }
  if (procedure.returns === 'void') return new Response(null, { status: 204 });
  // A function that returns SQL null gives a null body, sent as the JSON `null`.
  const body = row?.body ?? 'null';
  if (!procedure.returnsSet) return new Response(body, { status: 200, headers: JSON_TYPE });
  const n = row?.n ?? 0;
  const headers: Record<string, string> = parsePrefer(request.headers.get('prefer') ?? undefined).count
    ? { ...JSON_TYPE, 'content-range': contentRange(0, n, n) }
    : JSON_TYPE;
  // `[{"id":1}]` is answered as `{"id":1}`.
  const answer = wantsObject(request) ? JSON.stringify((JSON.parse(body) as unknown[])[0]) : body;
  return new Response(answer, { status: 200, headers });
}
