// Starts the local backend with its demo data and the app, on a fresh clone as well.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const backendPort = process.env.HEARTHLY_BACKEND_PORT ?? '54321';
const backendHost = process.env.HEARTHLY_BACKEND_HOST ?? '127.0.0.1';
const backendUrl = `http://${backendHost}:${backendPort}`;
const appPort = process.env.HEARTHLY_APP_PORT ?? '5173';
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The local backend did not answer at ${url}`);
}

start('npx', ['tsx', 'local-backend/src/main.ts', '--demo'], { HEARTHLY_BACKEND_PORT: backendPort });
await waitFor(`${backendUrl}/_dev/health`, 30_000);
start('npx', ['vite', '--port', appPort, '--host', '127.0.0.1'], {
  VITE_BACKEND_URL: backendUrl,
  // Two browsers of the demo ring each other: the backend's pushes reach each over realtime.
  VITE_PUSH_LIVE: '1',
  // The demo's group calls and lives meet in the backend's room hub unless a build names another.
  VITE_MEDIA_ROOM: process.env.VITE_MEDIA_ROOM ?? 'hub',
  ...(process.env.HEARTHLY_ANON_KEY ? { VITE_BACKEND_ANON_KEY: process.env.HEARTHLY_ANON_KEY } : {}),
});
setTimeout(() => {
  console.log(`\nHearthly is running: open http://127.0.0.1:${appPort}`);
  console.log(`Local backend: ${backendUrl} (demo accounts are listed above). Stop with Ctrl+C.`);
}, 1500);
