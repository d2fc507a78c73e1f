// Vitest's global set-up: one database brought up to the migrations per run, which each test file
// loads (`openTestDatabase`), so no test pays for an initdb or the migrations. PGlite by default: a dump
// each file loads; with HEARTHLY_TEST_DATABASE=server, a throw-away PostgreSQL server whose migrated
// template each file copies.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { migrate } from './migrate';
import { openPgDb } from './pg-db';
import { openPgliteDb } from './pglite-db';
import { startServerCluster } from './server-cluster';

export const TEMPLATE_DATABASE = 'hearthly_migrated';

declare module 'vitest' {
  export interface ProvidedContext {
    migratedPgliteDump: string;
    /** The server's template database, when the run is on a server PostgreSQL. */
    migratedServerTemplate: string | null;
  }
}

async function migratedServer(): Promise<{ template: string; stop: () => void } | null> {
  const cluster = await startServerCluster();
  if ('skipped' in cluster) {
    console.log(`Server PostgreSQL: skipped (${cluster.skipped}); the database tests run on PGlite.`);
    return null;
  }
  const admin = await openPgDb(cluster.url);
  await admin.query(`create database ${TEMPLATE_DATABASE}`);
  await admin.close();
  const db = await openPgDb(cluster.urlOf(TEMPLATE_DATABASE));
  try {
    await migrate(db);
  } finally {
    await db.close();
  }
  const version = await openPgDb(cluster.url);
  const { rows } = await version.query<{ server_version: string }>('show server_version');
  await version.close();
  console.log(`Server PostgreSQL ${rows[0]?.server_version}: the database tests run on it.`);
  return { template: cluster.urlOf(TEMPLATE_DATABASE), stop: () => cluster.stop() };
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
  // For backends a test starts without a database of its own (the engine chosen by the environment).
  process.env.HEARTHLY_MIGRATED_DUMP = file;
  const server = process.env.HEARTHLY_TEST_DATABASE === 'server' ? await migratedServer() : null;
  project.provide('migratedServerTemplate', server?.template ?? null);
  if (server) process.env.HEARTHLY_MIGRATED_SERVER_TEMPLATE = server.template;
  return () => {
    server?.stop();
    rmSync(folder, { recursive: true, force: true });
  };
}
