// Vitest's global set-up: one PGlite database brought up to the migrations per run, dumped to a file
// that each test file loads (`openTestDatabase`), so no test pays for an initdb or the migrations.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { migrate } from './migrate';
import { openPgliteDb } from './pglite-db';

declare module 'vitest' {
  export interface ProvidedContext {
    migratedPgliteDump: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const folder = mkdtempSync(join(tmpdir(), 'hearthly-db-'));
  const file = join(folder, 'migrated.tar');
  const db = await openPgliteDb();
  try {
    await migrate(db);
    writeFileSync(file, Buffer.from(await (await db.dump()).arrayBuffer()));
  } finally {
    await db.close();
  }
  project.provide('migratedPgliteDump', file);
  return () => rmSync(folder, { recursive: true, force: true });
}
