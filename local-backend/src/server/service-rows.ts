import type { Sql } from '../db/db';
import { ident, Params, tableName } from '../rest/sql/sql-text';
import type { Row } from '../store/schema';
import type { BackendContext } from './context';

/**
 * Rows written and read as the service (no row rules), on whichever engine the backend runs: for seeds
 * and tests that set up a world before the calls they try.
 */
export interface ServiceRows {
  insert(table: string, row: Row): Promise<Row>;
  /** Changes the rows whose columns equal `where`'s values. */
  update(table: string, where: Row, patch: Row): Promise<void>;
  /** Deletes the rows whose columns equal `where`'s values. */
  delete(table: string, where: Row): Promise<void>;
  /** Instants read as ISO text in UTC (`…Z`), as either engine answers them. */
  rows(table: string, match?: (row: Row) => boolean): Promise<Row[]>;
  /** Empties every table of the app's data (accounts stay). */
  reset(): Promise<void>;
}

export function serviceRows(ctx: BackendContext): ServiceRows {
  const { sql } = ctx;
  if (!sql) {
    const same = (where: Row) => (row: Row) => Object.entries(where).every(([k, v]) => row[k] === v);
    return {
      insert: async (table, row) => ctx.db.insert(table, row),
      update: async (table, where, patch) => {
        ctx.db.update(table, same(where), patch);
      },
      delete: async (table, where) => {
        ctx.db.delete(table, same(where));
      },
      rows: async (table, match = () => true) => ctx.db.rows(table).filter(match),
      reset: async () => ctx.db.reset(),
    };
  }
  // Server-made stamps (`app.now()`) follow the backend's clock, which tests move.
  const atBackendTime = <T>(fn: (tx: Sql) => Promise<T>) =>
    sql.db.transaction(async (tx) => {
      await tx.query(`select set_config('app.now', $1, true)`, [new Date(ctx.clock.now()).toISOString()]);
      return fn(tx);
    });
  const known = (table: string) => {
    const spec = sql.catalog.spec(table);
    if (!spec) throw new Error(`no table ${table}`);
    return spec;
  };
  const matching = (table: string, where: Row, p: Params) =>
    Object.keys(where)
      .map((c) => `_t.${ident(c)} is not distinct from ${p.typed(sql.catalog, table, c, where[c])}`)
      .join(' and ') || 'true';
  // JSON writes instants in the session's zone; the store's rows and the REST answers carry `Z`.
  const isoInstants = (table: string, row: Row): Row => {
    const out = { ...row };
    for (const [name, column] of Object.entries(known(table).columns)) {
      const value = out[name];
      if (column.type === 'timestamptz' && typeof value === 'string')
        out[name] = new Date(value).toISOString();
    }
    return out;
  };
  return {
    async insert(table, row) {
      const spec = known(table);
      const columns = Object.keys(row).filter((c) => Object.hasOwn(spec.columns, c));
      const p = new Params();
      const names = columns.map(ident).join(', ');
      const source = `json_populate_record(null::${tableName(table)}, ${p.add(JSON.stringify(row))}::json)`;
      const { rows } = await atBackendTime((tx) =>
        tx.query<{ row: string }>(
          `with _w as (insert into ${tableName(table)} (${names}) select ${names} from ${source} returning *)
           select row_to_json(_w)::text as row from _w`,
          p.values,
        ),
      );
      return isoInstants(table, JSON.parse(rows[0]?.row ?? '{}') as Row);
    },
    async update(table, where, patch) {
      const spec = known(table);
      const p = new Params();
      const values = p.add(JSON.stringify(patch));
      const set = Object.keys(patch)
        .filter((c) => Object.hasOwn(spec.columns, c))
        .map((c) => `${ident(c)} = _v.${ident(c)}`);
      // The values take the columns' own types through a record of the table.
      await atBackendTime((tx) =>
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
      await atBackendTime((tx) =>
        tx.query(`delete from ${tableName(table)} _t where ${matching(table, where, p)}`, p.values),
      );
    },
    async reset() {
      const { rows } = await sql.db.query<{ name: string }>(
        `select format('%I.%I', schemaname, tablename) as name from pg_catalog.pg_tables where schemaname = 'public'`,
      );
      if (rows.length > 0)
        await sql.db.query(`truncate ${rows.map((r) => r.name).join(', ')} restart identity cascade`);
    },
    async rows(table, match = () => true) {
      known(table);
      const { rows } = await sql.db.query<{ rows: string }>(
        `select coalesce(json_agg(_t), '[]'::json)::text as rows from ${tableName(table)} _t`,
      );
      return (JSON.parse(rows[0]?.rows ?? '[]') as Row[]).map((row) => isoInstants(table, row)).filter(match);
    },
  };
}
