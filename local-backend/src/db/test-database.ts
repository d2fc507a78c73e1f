import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Db } from './db';
import { openPgliteDb } from './pglite-db';

/** Schemas whose rows a test may leave behind; the migrations' own record stays. */
const DATA_SCHEMAS = ['public', 'auth', 'realtime_local'];

export interface TestDatabase extends Db {
  /** Empties every table, as a fresh migrated database. */
  reset(): Promise<void>;
}

/** The run's migrated database, loaded for this test file (about half a second). */
export async function openTestDatabase(): Promise<TestDatabase> {
  const dump = readFileSync(inject('migratedPgliteDump'));
  const db = await openPgliteDb({ load: new Blob([dump]) });
  const { rows } = await db.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_catalog.pg_tables
      where schemaname = any($1::text[])`,
    [DATA_SCHEMAS],
  );
  const truncate =
    rows.length > 0 ? `truncate ${rows.map((r) => r.name).join(', ')} restart identity cascade` : null;
  return {
    ...db,
    async reset() {
      if (truncate) await db.query(truncate);
    },
  };
}
