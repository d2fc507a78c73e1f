// What the browser benchmarks share: a page built against a local backend of its own, both started for
// the run, and the median of the runs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { E2E_ANON_KEY } from './e2e-settings.mjs';
import { startServer } from './process-group.mjs';

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Builds the pages (`config`: the harness's Vite configuration, or none for the app) into `.bench/<name>`
 * against a backend on `backendPort`, then starts both and waits for the backend and `page`. Answers the
 * two addresses and the stop.
 */
export async function startBenchStage({
  root,
  name,
  config = null,
  page = '/',
  backendPort,
  pagePort,
  env = {},
}) {
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const outDir = join(root, '.bench', name);
  const configArgs = config === null ? [] : ['--config', config];
  const build = spawnSync('npx', ['vite', 'build', ...configArgs, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: backendUrl, VITE_BACKEND_ANON_KEY: E2E_ANON_KEY, ...env },
  });
  if (build.status !== 0) throw new Error(`the pages of ${name} did not build`);
  const stopBackend = startServer(root, 'npx', ['tsx', 'local-backend/src/main.ts', '--test'], {
    HEARTHLY_BACKEND_PORT: String(backendPort),
  });
  const stopPage = startServer(root, 'npx', [
    'vite',
    'preview',
    ...configArgs,
    '--outDir',
    outDir,
    '--port',
    String(pagePort),
    '--strictPort',
  ]);
  const pageOrigin = `http://127.0.0.1:${pagePort}`;
  const stop = async () => {
    await stopPage();
    await stopBackend();
  };
  try {
    await Promise.all([waitFor(`${backendUrl}/_dev/health`), waitFor(`${pageOrigin}${page}`)]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { backendUrl, pageOrigin, stop };
}
