import { join } from 'node:path';
import { startDownloadHost } from './download-host/download-host';
import { demoAccounts, seedDemoIfEmpty } from './seed/demo-seed';
import type { BackendMode } from './server/backend-mode';
import { DATA_DIR, engineDatabase } from './server/engine';
import { keptSecret } from './server/kept-secret';
import { startBackend } from './server/start-backend';

function modeFrom(args: readonly string[]): BackendMode {
  if (args.includes('--demo')) return 'demo';
  if (args.includes('--test')) return 'test';
  return 'plain';
}

async function main(): Promise<void> {
  const mode = modeFrom(process.argv.slice(2));
  const port = Number(process.env.HEARTHLY_BACKEND_PORT ?? 54321);
  const host = process.env.HEARTHLY_BACKEND_HOST ?? '127.0.0.1';
  // The database is kept in the project's data folder unless told otherwise; the browser tests' backend
  // starts empty each run.
  const keptDir = mode === 'test' ? '' : join(DATA_DIR, 'pglite');
  const database = await engineDatabase({
    ...process.env,
    HEARTHLY_PGLITE_DIR: process.env.HEARTHLY_PGLITE_DIR || keptDir,
  });
  // Media files are kept beside the database, so a restart keeps both; the browser tests' go with their run.
  const mediaDir = process.env.HEARTHLY_MEDIA_DIR || (mode === 'test' ? undefined : join(DATA_DIR, 'media'));
  // A backend that keeps its data keeps its secret too, so what it signed still holds after a restart.
  const jwtSecret =
    process.env.HEARTHLY_JWT_SECRET ||
    (mode === 'test' ? undefined : keptSecret(join(DATA_DIR, 'jwt-secret')));
  const backend = await startBackend({
    port,
    host,
    mode,
    database,
    ...(mediaDir ? { mediaDir } : {}),
    ...(jwtSecret ? { jwtSecret } : {}),
  });
  const lines = [`Hearthly local backend (${mode}) at ${backend.url}`, `anon key: ${backend.anonKey}`];
  lines.push(`database: ${database.engine}`);
  if (mode === 'demo') {
    const accounts = demoAccounts(process.env.HEARTHLY_DEMO_PASSWORD || undefined);
    if (await seedDemoIfEmpty(backend.ctx, accounts)) {
      lines.push(
        'demo accounts:',
        ...accounts.map((a) => `  ${a.email} / ${a.password}  (${a.displayName})`),
      );
    } else {
      lines.push(
        'demo seed: the database holds accounts already, kept as they are (the README says how to start afresh)',
      );
    }
  }
  // The stand-in of the makers' download host, on a port of its own when asked for.
  const downloadPort = process.env.HEARTHLY_DOWNLOAD_PORT;
  const downloads =
    mode !== 'plain' && downloadPort ? await startDownloadHost({ port: Number(downloadPort), host }) : null;
  if (downloads) lines.push(`download host: ${downloads.url}`);
  console.log(lines.join('\n'));
  const stop = () => {
    Promise.all([backend.stop(), downloads?.stop()])
      .then(() => database.close())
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
