import type { Db } from './db';

/** Schemas of rows a run leaves behind; the migrations' record stays. */
const DATA_SCHEMAS = ['public', 'auth', 'realtime_local'];

/**
 * Answers what empties every data table of `db` and restarts its counters, as a freshly migrated
 * database, in one statement whose lists are read once: tests empty the database often. Deleting with
 * triggers and keys set aside (replica mode) takes about 2 ms on PGlite where a `truncate` of every
 * table takes 40 to 60; a connection not allowed replica mode truncates.
 */
export async function dataEmptier(db: Db): Promise<() => Promise<void>> {
  const { rows: tables } = await db.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_catalog.pg_tables
      where schemaname = any($1::text[])`,
    [DATA_SCHEMAS],
  );
  if (tables.length === 0) return async () => {};
  const names = tables.map((t) => t.name);
  const truncate = `truncate ${names.join(', ')} restart identity cascade`;
  const mayReplicate = await db
    .transaction((sql) => sql.query(`select set_config('session_replication_role', 'replica', true)`))
    .then(
      () => true,
      () => false,
    );
  if (!mayReplicate) {
    return async () => {
      await db.query(truncate);
    };
  }
  const { rows: sequences } = await db.query<{ name: string }>(
    `select format('%I.%I', schemaname, sequencename) as name from pg_catalog.pg_sequences
      where schemaname = any($1::text[])`,
    [DATA_SCHEMAS],
  );
  const statement = `do $empty$ begin
    perform set_config('session_replication_role', 'replica', true);
    ${names.map((name) => `delete from ${name};`).join('\n    ')}
    ${sequences.map(({ name }) => `alter sequence ${name} restart;`).join('\n    ')}
  end $empty$`;
  return async () => {
    await db.query(statement);
  };
}
