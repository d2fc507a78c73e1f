import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const SUPABASE_DIR = join(import.meta.dirname, '../../../supabase');

const MIGRATION_NAME = /^(\d{14})_[a-z0-9_]+\.sql$/;
const PLATFORM = { version: '00000000000000', name: 'local/platform.sql' };

export interface MigrateOptions {
  /** A hosted backend has the platform already: only the migrations are applied. */
  hosted?: boolean;
  /** Where `migrations/` and `local/` are (the project's `supabase/` unless a test says otherwise). */
  dir?: string;
}

interface Migration {
  version: string;
  name: string;
  text: string;
  checksum: string;
}

function migrationsIn(dir: string, hosted: boolean): Migration[] {
  const folder = join(dir, 'migrations');
  const files = (existsSync(folder) ? readdirSync(folder) : [])
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const found = files.map((file) => {
    const match = MIGRATION_NAME.exec(file);
    if (!match) throw new Error(`migration ${file} is not named <YYYYMMDDHHMMSS>_<snake_name>.sql`);
    return { version: match[1]!, name: file, path: join(dir, 'migrations', file) };
  });
  const all = hosted
    ? found
    : [{ ...PLATFORM, path: join(dir, PLATFORM.name) }, ...localExtras(dir), ...found];
  // The record of what was applied is keyed by version: a twin would fail or be skipped by chance.
  const seen = new Map<string, string>();
  for (const { version, name } of all) {
    const twin = seen.get(version);
    if (twin)
      throw new Error(`migrations ${twin} and ${name} share the version ${version}; give one its own`);
    seen.set(version, name);
  }
  return all.map(({ version, name, path }) => {
    const text = readFileSync(path, 'utf8');
    return { version, name, text, checksum: createHash('sha256').update(text).digest('hex') };
  });
}

/** Local-only files after the platform, named as migrations with versions below every migration's. */
function localExtras(dir: string): { version: string; name: string; path: string }[] {
  const folder = join(dir, 'local');
  return (existsSync(folder) ? readdirSync(folder) : [])
    .flatMap((file) => {
      const match = MIGRATION_NAME.exec(file);
      return match ? [{ version: match[1]!, name: `local/${file}`, path: join(folder, file) }] : [];
    })
    .sort((a, b) => a.version.localeCompare(b.version));
}

const quoted = (value: string) => `'${value.replaceAll("'", "''")}'`;

/**
 * Applies what the database lacks, in order, each file in its own transaction, and answers the names
 * applied. A file changed since it was applied stops everything: its effects can't be known.
 */
export async function migrate(db: Db, options: MigrateOptions = {}): Promise<string[]> {
  const hosted = options.hosted ?? false;
  await db.exec(`
    create schema if not exists migrations;
    create table if not exists migrations.applied (
      version text primary key,
      name text not null,
      checksum text not null,
      applied_at timestamptz not null default now()
    );`);
  const done = new Map(
    (
      await db.query<{ version: string; checksum: string }>(
        'select version, checksum from migrations.applied',
      )
    ).rows.map((row) => [row.version, row.checksum]),
  );
  const applied: string[] = [];
  for (const migration of migrationsIn(options.dir ?? SUPABASE_DIR, hosted)) {
    const known = done.get(migration.version);
    if (known === migration.checksum) continue;
    if (known !== undefined) {
      throw new Error(`migration ${migration.name} changed after it was applied; add a new one instead`);
    }
    try {
      // The file and its record commit together or not at all.
      await db.exec(
        `begin;\n${migration.text}\n;\ninsert into migrations.applied (version, name, checksum) values (${quoted(
          migration.version,
        )}, ${quoted(migration.name)}, ${quoted(migration.checksum)});\ncommit;`,
      );
    } catch (error) {
      await db.exec('rollback').catch(() => undefined);
      throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`, { cause: error });
    }
    applied.push(migration.name);
  }
  if (!hosted) await attachChangeCapture(db);
  return applied;
}

/** Locally, published tables report their changes through a trigger instead of replication. */
export async function attachChangeCapture(db: Db): Promise<void> {
  const { rows } = await db.query<{ statement: string }>(
    `select format(
       'create or replace trigger realtime_capture after insert or update or delete on %I.%I
          for each row execute function realtime_local.capture()', schemaname, tablename) as statement
       from pg_catalog.pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  for (const { statement } of rows) await db.query(statement);
}
