import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/db';
import { openDatabase } from '../db/open-database';
import { copyOfTemplate } from '../db/template-copy';

/** The project's folder for what `npm start` keeps across runs (ignored by git). */
export const DATA_DIR = join(import.meta.dirname, '../../../.data');

/**
 * The backend's database: `HEARTHLY_DATABASE_URL` for a server, else PGlite in `HEARTHLY_PGLITE_DIR`
 * (in memory when empty; a test run's backends start from its migrated dump, `HEARTHLY_MIGRATED_DUMP`,
 * or on a server run from a copy of its template, `HEARTHLY_MIGRATED_SERVER_TEMPLATE`).
 */
export async function engineDatabase(env: NodeJS.ProcessEnv = process.env): Promise<Db> {
  const dump = env.HEARTHLY_MIGRATED_DUMP;
  // A test run on a server PostgreSQL: each backend gets a copy of the run's migrated database.
  const template = env.HEARTHLY_MIGRATED_SERVER_TEMPLATE;
  return openDatabase({
    url: env.HEARTHLY_DATABASE_URL || (template ? await copyOfTemplate(template) : undefined),
    dataDir: env.HEARTHLY_PGLITE_DIR || undefined,
    load: dump ? new Blob([readFileSync(dump)]) : undefined,
    hosted: env.HEARTHLY_DATABASE_HOSTED === '1',
  });
}
