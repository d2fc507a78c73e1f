import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Db } from './db';
import { dataEmptier } from './empty-data';
import { openPgDb } from './pg-db';
import { openPgliteDb } from './pglite-db';
import { copyOfTemplate } from './template-copy';

export interface TestDatabase extends Db {
  /** Empties every table, as a fresh migrated database. */
  reset(): Promise<void>;
}

/** The run's migrated database, loaded for this test file (about half a second on PGlite). */
export async function openTestDatabase(): Promise<TestDatabase> {
  const template = inject('migratedServerTemplate');
  const db = template
    ? await openPgDb(await copyOfTemplate(template))
    : await openPgliteDb({ load: new Blob([readFileSync(inject('migratedPgliteDump'))]) });
  return { ...db, reset: await dataEmptier(db) };
}
