import type { Db } from './db';
import { migrate } from './migrate';
import { openPgDb } from './pg-db';
import { openPgliteDb } from './pglite-db';

export interface DatabaseOptions {
  /** A server PostgreSQL (`postgres://…`); PGlite in this process without one. */
  url?: string | undefined;
  /** PGlite's folder, kept across runs; in memory without one. */
  dataDir?: string | undefined;
  /** A dump of a migrated PGlite database to start from (tests). */
  load?: Blob | undefined;
  /** The server is a hosted backend that has the platform already. */
  hosted?: boolean;
}

/** The database the backend runs on, brought up to the project's migrations. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<Db> {
  const db = options.url
    ? await openPgDb(options.url)
    : await openPgliteDb({
        ...(options.dataDir !== undefined ? { dataDir: options.dataDir } : {}),
        ...(options.load !== undefined ? { load: options.load } : {}),
      });
  try {
    await migrate(db, { hosted: options.hosted ?? false });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
