/*
 * Answers table requests with SQL: a read, insert, update or delete is built as one statement text
 * next to a `Params` holding its values, then run as the caller through `run`. When rows must come
 * back, the statement goes through `shapedRows`, which has Postgres build the JSON; a write then
 * becomes the `_w` part and its returned rows are read as `_t0`, so the select list is built as
 * for a read. Placeholders are numbered as values are added, so a text must be run with the same
 * `Params` that built it.
 */
import { asCaller } from '../../db/as-caller';
import type { Sql } from '../../db/db';
import { DbError } from '../../db/db-error';
import type { Row } from '../../db/rows';
import { columnOf } from '../filters';
import { parseOrder } from '../order';
import { contentRange, singleRow, wantsObject } from '../respond';
import { bodyRows, type TableRequest } from '../table-request';
import type { SqlTables } from './catalog';
import { restFailure } from './sql-errors';
import { asJsonRows, fieldsSql, orderSql, whereSql } from './sql-select';
import { ident, Params, tableName } from './sql-text';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Null when the parameter is absent. Just digits pass: `limit=20` gives 20, while an empty value,
 * `-1` or `1.5` raises a 400.
 */
function pageBound(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw new DbError(400, 'PGRST100', `"failed to parse ${name} (${text})"`);
  return Number(text);
}

async function run<T>(sql: SqlTables, req: TableRequest, fn: (tx: Sql) => Promise<T>): Promise<T> {
  try {
    // The clock's time goes along with the caller, so the database work uses the backend's own
    // clock rather than a time read here.
    return await asCaller(sql.db, req.caller, req.ctx.clock.now(), fn);
  } catch (error) {
    // Whatever `fn` throws, a database error or the row-count error of `shapedRows`, leaves
    // through `restFailure`.
    throw restFailure(error);
  }
}

/**
 * Runs a statement shaped by `asJsonRows`: its answer's text and its rows' number. An object answer wants
 * exactly one row; else the error rolls everything back.
 */
async function shapedRows(tx: Sql, req: TableRequest, params: Params, text: string, write?: string) {
  const { rows } = await tx.query<{ body: string; n: number }>(asJsonRows(text, write), params.values);
  const { body = '[]', n = 0 } = rows[0] ?? {};
  if (!wantsObject(req.request)) return { body, n };
  // Just the count is known here, so `singleRow` gets an array of `n` empty slots, 0 or 2 for
  // instance. This must happen inside the transaction, since the throw is what undoes a write.
  if (n !== 1) singleRow(new Array(n));
  // Unwraps the single element: `[{"id":1}]` becomes `{"id":1}`.
  return { body: JSON.stringify((JSON.parse(body) as unknown[])[0]), n };
}

/** GET and HEAD. */
export function readTableSql(sql: SqlTables, req: TableRequest): Promise<Response> {
  const { table, params } = req;
  const order = params.get('order');
  // Order and page bounds are parsed before `run`, so a bad value fails before any database work.
  // As this function is not async, such an error is thrown straight at the call and not through
  // the promise.
  const terms = order ? parseOrder(table, order) : [];
  const offset = pageBound(params, 'offset') ?? 0;
  const limit = pageBound(params, 'limit');
  return run(sql, req, async (tx) => {
    const p = new Params();
    const where = whereSql(sql.catalog, table.name, '_t0', req.filters, p);
    // The filters have taken their numbers already: one `eq` filter with `limit=10` and
    // `offset=20` gives ` limit $2 offset $3`. A limit of 0 is kept and yields no rows; an offset
    // of 0 is left out because it changes nothing.
    const page = `${limit === null ? '' : ` limit ${p.add(limit)}`}${offset ? ` offset ${p.add(offset)}` : ''}`;
    const rowsSql = `select ${fieldsSql(req.plan, '_t0')} from ${tableName(table.name)} _t0 where ${where}${orderSql('_t0', terms)}${page}`;
    const { body, n } = await shapedRows(tx, req, p, rowsSql);
    let total: number | null = null;
    if (req.prefer.count) {
      // The count is a second statement with its own numbering from `$1`, so it needs fresh
      // parameters. It repeats the filters without limit and offset, to count beyond the page.
      const c = new Params();
      const counted = await tx.query<{ n: number }>(
        `select count(*)::int as n from ${tableName(table.name)} _t0 where ${whereSql(sql.catalog, table.name, '_t0', req.filters, c)}`,
        c.values,
      );
      total = counted.rows[0]?.n ?? 0;
    }
    const headers = { ...JSON_TYPE, 'content-range': contentRange(offset, n, total) };
    // HEAD runs the same queries and sends the same headers as GET, just without the body.
    return new Response(req.request.method === 'HEAD' ? null : body, { status: 200, headers });
  });
}

/**
 * Splits at commas and strips one pair of quotes: `"id", body` gives `id` and `body`.
 */
const parseColumns = (text: string): string[] =>
  text.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));

/** The on-conflict target: the named columns, which must form a key, or the primary key. */
function conflictColumns(req: TableRequest): string[] {
  const text = req.params.get('on_conflict');
  if (text === null) return req.table.primaryKey;
  const columns = text.split(',').map((name) => name.trim());
  // Called for its check of the name; the result is dropped.
  for (const column of columns) columnOf(req.table, column);
  return columns;
}

function writtenAnswer(body: string | null, status: number): Response {
  // Without a body a 201 stays a 201 and another status becomes 204, so update and delete can pass
  // 200 in both cases.
  if (body === null) return new Response(null, { status: status === 201 ? 201 : 204 });
  return new Response(body, { status, headers: JSON_TYPE });
}

/** POST: insert, or upsert with `Prefer: resolution=…`. A refused row fails the whole request. */
export async function insertSql(sql: SqlTables, req: TableRequest): Promise<Response> {
  const { table, prefer } = req;
  const listed = req.params.get('columns');
  const items = await bodyRows(req.request, true);
  // Without a `columns` parameter the first item's keys decide for the whole request; a key that
  // first appears in a later item is not written.
  const columns = listed !== null ? parseColumns(listed) : Object.keys(items[0] ?? {});
  for (const column of columns) columnOf(table, column);
  const rows: Row[] = items.map((item) =>
    Object.fromEntries(
      columns
        .filter((c) => Object.hasOwn(item, c) || !prefer.missingDefault)
        .map((c) => [c, item[c] ?? null]),
    ),
  );
  return run(sql, req, async (tx) => {
    const p = new Params();
    const names = columns.map(ident).join(', ');
    // The rows travel as one JSON parameter however many there are, and the table's row type gives
    // each field its column type.
    const source = `json_populate_recordset(null::${tableName(table.name)}, ${p.add(JSON.stringify(rows))}::json)`;
    let conflict = '';
    if (prefer.resolution) {
      const key = conflictColumns(req);
      // Key columns are not updated. With columns `post_id`, `user_id`, `kind` and the key
      // `post_id,user_id`, just `"kind" = excluded."kind"` remains. If nothing remains the clause
      // falls back to `do nothing`, as an empty `set` list is not valid SQL.
      const updated = columns.filter((c) => !key.includes(c));
      conflict =
        prefer.resolution === 'ignore-duplicates' || updated.length === 0
          ? ` on conflict (${key.map(ident).join(', ')}) do nothing`
          : ` on conflict (${key.map(ident).join(', ')}) do update set ${updated.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
    }
    // An empty column list in parentheses would be a syntax error, so without columns the select
    // yields rows of no columns: a body of `[{}]` inserts one row made of defaults.
    const insert =
      columns.length === 0
        ? `insert into ${tableName(table.name)} as _w select from ${source}`
        : `insert into ${tableName(table.name)} as _w (${names}) select ${names} from ${source}${conflict}`;
    if (!prefer.representation) {
      await tx.query(insert, p.values);
      return writtenAnswer(null, 201);
    }
    // `_w` carries the rows as written, but embeds read their tables as they were before the
    // statement, because the parts of a data-modifying `with` share one snapshot. Rows skipped by
    // `do nothing` are not returned and so are missing from the answer.
    const rowsSql = `select ${fieldsSql(req.plan, '_t0')} from _w _t0`;
    return writtenAnswer((await shapedRows(tx, req, p, rowsSql, `${insert} returning _w.*`)).body, 201);
  });
}

/** PATCH: rows the caller may not change are simply not touched. */
export async function updateSql(sql: SqlTables, req: TableRequest): Promise<Response> {
  const { table } = req;
  const [patch = {}] = await bodyRows(req.request, false);
  const columns = Object.keys(patch);
  for (const column of columns) columnOf(table, column);
  return run(sql, req, async (tx) => {
    const p = new Params();
    // The patch is added first and takes `$1`; filter values follow from `$2`. The select names
    // just the patch's own keys, so columns it leaves out keep their values.
    const source = `select ${columns.map(ident).join(', ')} from json_populate_record(null::${tableName(table.name)}, ${p.add(JSON.stringify(patch))}::json)`;
    const where = whereSql(sql.catalog, table.name, '_t0', req.filters, p);
    const set =
      columns.length === 1
        ? `${ident(columns[0]!)} = (${source})`
        : `(${columns.map(ident).join(', ')}) = (${source})`;
    // An empty patch has nothing to set, so no update is sent: the answer is `[]` or 204.
    if (columns.length === 0) return writtenAnswer(req.prefer.representation ? '[]' : null, 200);
    const update = `update ${tableName(table.name)} _t0 set ${set} where ${where}`;
    // A caller wanting one object takes the longer path even without asking for the rows, because
    // `shapedRows` must count them and fail unless there is exactly one.
    if (!req.prefer.representation && !wantsObject(req.request)) {
      await tx.query(update, p.values);
      return writtenAnswer(null, 200);
    }
    const rowsSql = `select ${fieldsSql(req.plan, '_t0')} from _w _t0`;
    const { body } = await shapedRows(tx, req, p, rowsSql, `${update} returning _t0.*`);
    return writtenAnswer(req.prefer.representation ? body : null, 200);
  });
}

/** DELETE: rows the caller may not delete are simply left. */
export function deleteSql(sql: SqlTables, req: TableRequest): Promise<Response> {
  const { table } = req;
  return run(sql, req, async (tx) => {
    const p = new Params();
    const remove = `delete from ${tableName(table.name)} _t0 where ${whereSql(sql.catalog, table.name, '_t0', req.filters, p)}`;
    if (!req.prefer.representation && !wantsObject(req.request)) {
      await tx.query(remove, p.values);
      return writtenAnswer(null, 200);
    }
    // The deleted rows live on in `_w` through `returning`, so they can still be shaped for the
    // answer.
    const rowsSql = `select ${fieldsSql(req.plan, '_t0')} from _w _t0`;
    const { body } = await shapedRows(tx, req, p, rowsSql, `${remove} returning _t0.*`);
    return writtenAnswer(req.prefer.representation ? body : null, 200);
  });
}
