import { demoAccounts, seedDemo } from './seed/demo-seed';
import type { BackendMode } from './server/backend-mode';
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
  const backend = await startBackend({ port, host, mode });
  const lines = [`Hearthly local backend (${mode}) at ${backend.url}`, `anon key: ${backend.anonKey}`];
  if (mode === 'demo') {
    const accounts = demoAccounts(process.env.HEARTHLY_DEMO_PASSWORD || undefined);
    await seedDemo(backend.ctx, accounts);
    lines.push('demo accounts:', ...accounts.map((a) => `  ${a.email} / ${a.password}  (${a.displayName})`));
  }
  console.log(lines.join('\n'));
  const stop = () => {
    backend.stop().then(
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
