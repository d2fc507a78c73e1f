import { join } from 'node:path';
import type { Db } from './db/db';
import { startDownloadHost } from './download-host/download-host';
import { demoAccounts, seedDemo } from './seed/demo-seed';
import type { BackendMode } from './server/backend-mode';
import { DATA_DIR, engineDatabase } from './server/engine';
import { startBackend } from './server/start-backend';

const isEmpty = async (db: Db) =>
  (await db.query<{ empty: boolean }>('select not exists (select 1 from auth.users) as empty')).rows[0]
    ?.empty !== false;

function modeFrom(args: readonly string[]): BackendMode {
  if (args.includes('--demo')) return 'demo';
  if (args.includes('--test')) return 'test';
  return 'plain';
}

async function main(): Promise<void> {
  const mode = modeFrom(process.argv.slice(2));
  const port = Number(process.env.HEARTHLY_BACKEND_PORT ?? 54321);
  const host = process.env.HEARTHLY_BACKEND_HOST ?? '127.0.0.1';
  // The PostgreSQL engine keeps its database in the project's data folder unless told otherwise.
  const database = await engineDatabase({
    ...process.env,
    HEARTHLY_PGLITE_DIR: process.env.HEARTHLY_PGLITE_DIR || join(DATA_DIR, 'pglite'),
  });
  // Media files are kept beside the database, so a restart keeps both.
  const mediaDir = process.env.HEARTHLY_MEDIA_DIR || join(DATA_DIR, 'media');
  const backend = await startBackend({ port, host, mode, ...(database ? { database, mediaDir } : {}) });
  const lines = [`Hearthly local backend (${mode}) at ${backend.url}`, `anon key: ${backend.anonKey}`];
  if (database) lines.push(`database: ${database.engine}`);
  if (mode === 'demo' && database && !(await isEmpty(database))) {
    lines.push('demo seed: the database holds accounts already; nothing added');
  } else if (mode === 'demo' && database) {
    lines.push('demo seed: not yet written for the PostgreSQL engine; sign up to start');
  } else if (mode === 'demo') {
    const accounts = demoAccounts(process.env.HEARTHLY_DEMO_PASSWORD || undefined);
    await seedDemo(backend.ctx, accounts);
    lines.push('demo accounts:', ...accounts.map((a) => `  ${a.email} / ${a.password}  (${a.displayName})`));
  }
  // The stand-in of the makers' download host, on a port of its own when asked for.
  const downloadPort = process.env.HEARTHLY_DOWNLOAD_PORT;
  const downloads =
    mode !== 'plain' && downloadPort ? await startDownloadHost({ port: Number(downloadPort), host }) : null;
  if (downloads) lines.push(`download host: ${downloads.url}`);
  console.log(lines.join('\n'));
  const stop = () => {
    Promise.all([backend.stop(), downloads?.stop()])
      .then(() => database?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('local backend failed to start', error);
  process.exit(1);
});
