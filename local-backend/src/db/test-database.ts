import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Db } from './db';
import { dataEmptier } from './empty-data';
import { openPgDb } from './pg-db';
import { openPgliteDb } from './pglite-db';

export interface TestDatabase extends Db {
  /** Empties every table, as a fresh migrated database. */
  reset(): Promise<void>;
}

/** A copy of the server's migrated template, under a name of its own. */
async function serverCopy(template: string): Promise<Db> {
  const url = new URL(template);
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const admin = await openPgDb(new URL('/postgres', url).toString());
  try {
    await admin.query(`create database ${name} template ${url.pathname.slice(1)}`);
  } finally {
    await admin.close();
  }
  return openPgDb(new URL(`/${name}`, url).toString());
}

/** The run's migrated database, loaded for this test file (about half a second on PGlite). */
export async function openTestDatabase(): Promise<TestDatabase> {
  const template = inject('migratedServerTemplate');
  const db = template
    ? await serverCopy(template)
    : await openPgliteDb({ load: new Blob([readFileSync(inject('migratedPgliteDump'))]) });
  return { ...db, reset: await dataEmptier(db) };
}
