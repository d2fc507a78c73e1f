import type { Db } from '../../db/db';

/** A column as requests are checked and values typed against it. */
export interface ColumnSpec {
  type: 'uuid' | 'text' | 'int' | 'bool' | 'timestamptz' | 'date' | 'jsonb' | 'uuid[]' | 'text[]';
  nullable?: boolean;
}

export interface RelationSpec {
  /** The foreign-key constraint name, usable as an embed hint (`profiles!posts_author_id_fkey`). */
  name: string;
  /** Column(s) of this table. */
  columns: string[];
  /** The referenced table and its column(s). */
  references: { table: string; columns: string[] };
}

export interface TableSpec {
  name: string;
  columns: Record<string, ColumnSpec>;
  primaryKey: string[];
  /** Other unique keys, for upserts (`on_conflict`). */
  uniqueKeys: string[][];
  relations: RelationSpec[];
  /**
   * The columns an update's or deletion's old row carries in realtime besides the key (by default the key
   * alone); a deletion of such a row is judged by what its event carries.
   */
  replicaIdentity?: readonly string[];
  /**
   * The columns the table's read rules see, when the rules decide by those alone (with the rows of other
   * tables): a row that changed since in no other column is read the same. Unset when that can't be told.
   */
  judgedColumns?: readonly string[];
}

/** The tables of `public` as PostgreSQL describes them: what REST requests are checked against. */
export interface Catalog {
  spec(table: string): TableSpec | undefined;
  /** The column's SQL type (`uuid`, `timestamp with time zone`, `text[]`), for casting parameters. */
  sqlType(table: string, column: string): string;
  /** A function of `public` callable by name (one per name: calls name their parameters). */
  procedure(name: string): Procedure | undefined;
}

export interface Procedure {
  name: string;
  /** The input parameters in order, with their SQL types. */
  params: { name: string; type: string }[];
  returnsSet: boolean;
  /** Declared `returns table (…)`: each row answers as an object, even with one column. */
  returnsTable: boolean;
  /** The return type's name (`void`, `jsonb`, `record`…). */
  returns: string;
}

const COLUMN_TYPES: Record<string, ColumnSpec['type']> = {
  uuid: 'uuid',
  integer: 'int',
  bigint: 'int',
  smallint: 'int',
  numeric: 'int',
  boolean: 'bool',
  'timestamp with time zone': 'timestamptz',
  'timestamp without time zone': 'timestamptz',
  date: 'date',
  jsonb: 'jsonb',
  json: 'jsonb',
  'uuid[]': 'uuid[]',
  'text[]': 'text[]',
};

interface ColumnRow {
  table_name: string;
  column_name: string;
  sql_type: string;
  nullable: boolean;
  full_identity: boolean;
}

interface KeyRow {
  table_name: string;
  name: string;
  kind: 'p' | 'u' | 'f';
  columns: string[];
  ref_table: string | null;
  ref_columns: string[] | null;
}

interface ReadRuleRow {
  table_name: string;
  qual: string | null;
  columns: string[];
  /** The sources of the functions the rule calls, '' for the platform's own (`auth.uid()`). */
  called: string[];
}

const word = (name: string) => new RegExp(`\\b${name.replace(/[^a-z0-9_]/gi, '')}\\b`, 'i');
const CALLS_OURS = /\b(app|public)\.\w+\s*\(/i;

/**
 * The columns a table's read rules see, or undefined when a rule may see more: a rule that names its
 * own table (a whole row, a subquery), or calls a function that reads the table or calls another of
 * ours, whose reads no catalog records.
 */
function judgedColumns(table: string, rules: readonly ReadRuleRow[]): string[] | undefined {
  const own = rules.filter((rule) => rule.table_name === table);
  const names = word(table);
  const opaque = own.some(
    (rule) =>
      names.test(rule.qual ?? '') ||
      rule.called.some((source) => names.test(source) || CALLS_OURS.test(source)),
  );
  return opaque ? undefined : [...new Set(own.flatMap((rule) => rule.columns))].sort();
}

/** Reads the catalog once; call again after a migration changes the tables. */
export async function readCatalog(db: Db): Promise<Catalog> {
  // Names are cast to text: a server's driver reads `name[]` as one string.
  const columns = await db.query<ColumnRow>(
    `select c.relname as table_name, a.attname as column_name,
            pg_catalog.format_type(a.atttypid, a.atttypmod) as sql_type, not a.attnotnull as nullable,
            c.relreplident = 'f' as full_identity
       from pg_catalog.pg_attribute a
       join pg_catalog.pg_class c on c.oid = a.attrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const keys = await db.query<KeyRow>(
    `select c.relname as table_name, k.conname as name, k.contype as kind,
            array(select a.attname from unnest(k.conkey) with ordinality u(n, i)
                    join pg_catalog.pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)::text[]
              as columns,
            r.relname as ref_table,
            case when k.contype = 'f' then
              array(select a.attname from unnest(k.confkey) with ordinality u(n, i)
                      join pg_catalog.pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)::text[]
            end as ref_columns
       from pg_catalog.pg_constraint k
       join pg_catalog.pg_class c on c.oid = k.conrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       left join pg_catalog.pg_class r on r.oid = k.confrelid
      where n.nspname = 'public' and k.contype in ('p', 'u', 'f')
      order by k.conname`,
  );
  const functions = await db.query<Procedure>(
    `select p.proname as name, p.proretset as "returnsSet", pg_catalog.format_type(p.prorettype, null) as returns,
            't' = any(coalesce(p.proargmodes, '{}')) as "returnsTable",
            coalesce(array(
              select json_build_object('name', coalesce(p.proargnames[i], ''), 'type', pg_catalog.format_type(t, null))
                from unnest(p.proargtypes::oid[]) with ordinality u(t, i)
               order by i), '{}') as params
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  // `replica identity using index`: a deletion's event carries that index's columns.
  const identities = await db.query<{ table_name: string; columns: string[] }>(
    `select c.relname as table_name,
            array(select a.attname from unnest(i.indkey::int2[]) with ordinality u(n, o)
                    join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = u.n order by u.o)::text[]
              as columns
       from pg_catalog.pg_index i
       join pg_catalog.pg_class c on c.oid = i.indrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relreplident = 'i' and i.indisreplident`,
  );
  const rules = await db.query<ReadRuleRow>(
    `select c.relname as table_name, pg_catalog.pg_get_expr(p.polqual, p.polrelid) as qual,
            array(select a.attname from pg_catalog.pg_depend d
                    join pg_catalog.pg_attribute a on a.attrelid = d.refobjid and a.attnum = d.refobjsubid
                   where d.classid = 'pg_catalog.pg_policy'::regclass and d.objid = p.oid
                     and d.refobjid = p.polrelid and d.refobjsubid > 0)::text[] as columns,
            array(select case when fn.nspname = 'auth' then '' else f.prosrc end
                    from pg_catalog.pg_depend d
                    join pg_catalog.pg_proc f on f.oid = d.refobjid
                    join pg_catalog.pg_namespace fn on fn.oid = f.pronamespace
                   where d.classid = 'pg_catalog.pg_policy'::regclass and d.objid = p.oid
                     and d.refclassid = 'pg_catalog.pg_proc'::regclass)::text[] as called
       from pg_catalog.pg_policy p
       join pg_catalog.pg_class c on c.oid = p.polrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and p.polcmd in ('r', '*')`,
  );
  const procedures = new Map(functions.rows.map((f) => [f.name, f]));
  const tables = new Map<string, TableSpec>();
  const sqlTypes = new Map<string, string>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: {}, primaryKey: [], uniqueKeys: [], relations: [] };
      tables.set(row.table_name, table);
    }
    table.columns[row.column_name] = {
      type: COLUMN_TYPES[row.sql_type] ?? 'text',
      nullable: row.nullable,
    };
    sqlTypes.set(`${row.table_name}.${row.column_name}`, row.sql_type);
    // `replica identity full`: a deletion's event carries the whole old row.
    if (row.full_identity) table.replicaIdentity = Object.keys(table.columns);
  }
  for (const identity of identities.rows) {
    const table = tables.get(identity.table_name);
    if (table) table.replicaIdentity = identity.columns;
  }
  for (const key of keys.rows) {
    const table = tables.get(key.table_name);
    if (!table) continue;
    if (key.kind === 'p') table.primaryKey = key.columns;
    else if (key.kind === 'u') table.uniqueKeys.push(key.columns);
    else if (key.ref_table !== null && tables.has(key.ref_table)) {
      table.relations.push({
        name: key.name,
        columns: key.columns,
        references: { table: key.ref_table, columns: key.ref_columns ?? [] },
      });
    }
  }
  for (const table of tables.values()) {
    const judged = judgedColumns(table.name, rules.rows);
    if (judged) table.judgedColumns = judged;
  }
  return {
    spec: (name) => (tables.has(name) ? tables.get(name) : undefined),
    sqlType: (table, column) => sqlTypes.get(`${table}.${column}`) ?? 'text',
    procedure: (name) => (procedures.has(name) ? procedures.get(name) : undefined),
  };
}

/** The database the REST layer serves, with what it knows of its tables. */
export interface SqlTables {
  db: Db;
  catalog: Catalog;
}
