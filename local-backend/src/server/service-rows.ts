import type { Sql } from '../db/db';
import { DbError } from '../db/db-error';
import type { Row } from '../db/rows';
import { ident, Params, tableName } from '../rest/sql/sql-text';
import type { BackendContext } from './context';

/**
 * Rows written and read as the service (no row rules): for seeds and tests that set up a world before
 * the calls they try.
 */
export interface ServiceRows {
  insert(table: string, row: Row): Promise<Row>;
  /**
   * Writes many rows at once, in batches of rows naming the same columns; a row whose primary key is
   * held already updates it (a seed fills in the profile an account's creation made).
   */
  save(table: string, rows: readonly Row[]): Promise<void>;
  /** Changes the rows whose columns equal `where`'s values. */
  update(table: string, where: Row, patch: Row): Promise<void>;
  /** Deletes the rows whose columns equal `where`'s values. */
  delete(table: string, where: Row): Promise<void>;
  /** Instants read as ISO text in UTC (`…Z`), as the REST answers carry them. */
  rows(table: string, match?: (row: Row) => boolean): Promise<Row[]>;
  /** Empties every table of the app's data (accounts stay). */
  reset(): Promise<void>;
  /** Runs `fn` with rows whose writes commit together or not at all. */
  transaction<T>(fn: (rows: ServiceRows) => Promise<T>): Promise<T>;
}

const noTable = (table: string) => new DbError(404, '42P01', `relation "public.${table}" does not exist`);

/** Consecutive rows that name the same columns, each run one statement. */
function runsOfSameColumns(rows: readonly Row[]): Row[][] {
  const runs: Row[][] = [];
  let shape = '';
  for (const row of rows) {
    const next = Object.keys(row).sort().join(',');
    if (next !== shape || runs.length === 0) runs.push([]);
    shape = next;
    runs.at(-1)?.push(row);
  }
  return runs;
}

export function serviceRows(ctx: BackendContext): ServiceRows {
  const { sql } = ctx;
  // Server-made stamps (`app.now()`) follow the backend's clock, which tests move.
  const atBackendTime = <T>(fn: (tx: Sql) => Promise<T>) =>
    sql.db.transaction(async (tx) => {
      await tx.query(`select set_config('app.now', $1, true)`, [new Date(ctx.clock.now()).toISOString()]);
      return fn(tx);
    });
  const known = (table: string) => {
    const spec = sql.catalog.spec(table);
    if (!spec) throw noTable(table);
    return spec;
  };
  const matching = (table: string, where: Row, p: Params) =>
    Object.keys(where)
      .map((c) => `_t.${ident(c)} is not distinct from ${p.typed(sql.catalog, table, c, where[c])}`)
      .join(' and ') || 'true';
  // JSON writes instants in the session's zone; the REST answers carry `Z`.
  const isoInstants = (table: string, row: Row): Row => {
    const out = { ...row };
    for (const [name, column] of Object.entries(known(table).columns)) {
      const value = out[name];
      if (column.type === 'timestamptz' && typeof value === 'string')
        out[name] = new Date(value).toISOString();
    }
    return out;
  };
  type Run = <T>(fn: (tx: Sql) => Promise<T>) => Promise<T>;
  /** The rows, each statement in a transaction of its own, or all in the one `within` holds. */
  const on = (run: Run, within: boolean): ServiceRows => ({
    async insert(table, row) {
      const spec = known(table);
      const columns = Object.keys(row).filter((c) => Object.hasOwn(spec.columns, c));
      const p = new Params();
      const names = columns.map(ident).join(', ');
      const source = `json_populate_record(null::${tableName(table)}, ${p.add(JSON.stringify(row))}::json)`;
      const { rows } = await run((tx) =>
        tx.query<{ row: string }>(
          `with _w as (insert into ${tableName(table)} (${names}) select ${names} from ${source} returning *)
           select row_to_json(_w)::text as row from _w`,
          p.values,
        ),
      );
      return isoInstants(table, JSON.parse(rows[0]?.row ?? '{}') as Row);
    },
    async save(table, input) {
      const spec = known(table);
      const key = spec.primaryKey;
      for (const batch of runsOfSameColumns(input)) {
        const columns = Object.keys(batch[0] ?? {}).filter((c) => Object.hasOwn(spec.columns, c));
        const names = columns.map(ident).join(', ');
        const others = columns.filter((c) => !key.includes(c));
        const onHeld = !key.every((c) => columns.includes(c))
          ? ''
          : others.length === 0
            ? ` on conflict do nothing`
            : ` on conflict (${key.map(ident).join(', ')}) do update set ${others
                .map((c) => `${ident(c)} = excluded.${ident(c)}`)
                .join(', ')}`;
        await run((tx) =>
          tx.query(
            `insert into ${tableName(table)} (${names})
             select ${names} from json_populate_recordset(null::${tableName(table)}, $1::json)${onHeld}`,
            [JSON.stringify(batch)],
          ),
        );
      }
    },
    async update(table, where, patch) {
      const spec = known(table);
      const p = new Params();
      const values = p.add(JSON.stringify(patch));
      const set = Object.keys(patch)
        .filter((c) => Object.hasOwn(spec.columns, c))
        .map((c) => `${ident(c)} = _v.${ident(c)}`);
      // The values take the columns' own types through a record of the table.
      await run((tx) =>
        tx.query(
          `update ${tableName(table)} _t set ${set.join(', ')}
             from json_populate_record(null::${tableName(table)}, ${values}::json) _v
            where ${matching(table, where, p)}`,
          p.values,
        ),
      );
    },
    async delete(table, where) {
      known(table);
      const p = new Params();
      await run((tx) =>
        tx.query(`delete from ${tableName(table)} _t where ${matching(table, where, p)}`, p.values),
      );
    },
    async reset() {
      const { rows } = await run((tx) =>
        tx.query<{ name: string }>(
          `select format('%I.%I', schemaname, tablename) as name from pg_catalog.pg_tables where schemaname = 'public'`,
        ),
      );
      if (rows.length > 0)
        await run((tx) =>
          tx.query(`truncate ${rows.map((r) => r.name).join(', ')} restart identity cascade`),
        );
    },
    async rows(table, match = () => true) {
      known(table);
      const { rows } = await run((tx) =>
        tx.query<{ rows: string }>(
          `select coalesce(json_agg(_t), '[]'::json)::text as rows from ${tableName(table)} _t`,
        ),
      );
      return (JSON.parse(rows[0]?.rows ?? '[]') as Row[]).map((row) => isoInstants(table, row)).filter(match);
    },
    transaction(fn) {
      if (within) return fn(this);
      return atBackendTime((tx) => fn(on((step) => step(tx), true)));
    },
  });
  return on(atBackendTime, false);
}
