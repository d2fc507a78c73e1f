// Figures for the performance budgets: the gzipped JavaScript of the first screen and the time from
// navigation to the first screen with a stored session and the backend unreachable.
// Prints one "name: value unit" line per figure.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { startServer } from './process-group.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
// Settable so that two checkouts can run their benchmarks at once.
const APP_PORT = Number(process.env.HEARTHLY_BENCH_APP_PORT ?? 4199);
// Nothing listens here: the app must start from what the device holds.
const DEAD_BACKEND = 'http://127.0.0.1:9';

ensureDeps();
const executablePath = ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--outDir', '.bench/dist', '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_BACKEND_URL: DEAD_BACKEND },
});
if (build.status !== 0) process.exit(1);

const stopServer = startServer(root, 'npx', [
  'vite',
  'preview',
  '--outDir',
  '.bench/dist',
  '--port',
  String(APP_PORT),
  '--strictPort',
]);
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

// A session as the backend client stores it, far from expiry so nothing is refreshed.
const now = Math.floor(Date.now() / 1000);
const storedSession = {
  access_token: 'bench.access.token',
  refresh_token: 'bench-refresh',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: now + 3600,
  user: { id: '00000000-0000-4000-8000-000000000001', email: 'bench@hearthly.test', aud: 'authenticated' },
};
// The key under which the app's async preferences hold the backend client's session.
const sessionKey = 'auth_session';

// What the app holds after an earlier start: the session and the cached profile of its user.
const cachedProfile = {
  id: storedSession.user.id,
  display_name: 'Bench User',
  birth_date: '1990-04-12',
  locale: 'en',
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const times = [];
let firstScreenBytes = 0;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-first-screen]')) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const setup = await context.newPage();
  await setup.goto(appUrl);
  await setup.evaluate(
    async ([key, session, profile]) => {
      localStorage.setItem(`hearthly.async:${key}`, JSON.stringify(session));
      let folder = await navigator.storage.getDirectory();
      for (const name of ['support', 'cache', profile.id]) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      const writable = await (await folder.getFileHandle('profile.json', { create: true })).createWritable();
      await writable.write(JSON.stringify(profile));
      await writable.close();
    },
    [sessionKey, JSON.stringify(storedSession), cachedProfile],
  );
  await setup.close();

  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(appUrl);
    await page.waitForSelector('[data-first-screen]', { timeout: 15_000 });
    times.push(await page.evaluate(() => window.__firstScreenAt));
    if (run === 0) {
      for (const response of scripts) firstScreenBytes += gzipSync(await response.body()).length;
    }
    await page.close();
  }
  await context.close();
} finally {
  await browser.close();
  stopServer();
}

times.sort((a, b) => a - b);
console.log(`first_screen_js_gzip: ${(firstScreenBytes / 1024).toFixed(1)} KiB (budget 250 KiB)`);
console.log(
  `first_screen_time_median: ${Math.round(times[Math.floor(RUNS / 2)])} ms over ${RUNS} runs (budget 1000 ms)`,
);

// ─── Media chain ────────────────────────────────────────────────────────────────────────────────────
// Preparing a 12-megapixel photo for a post, and the address requests of one screen of 200 media,
// measured on the test-only media page (e2e/harness).
const { benchMediaChain } = await import('../e2e/harness/media-bench.mjs');
for (const line of await benchMediaChain({ root, executablePath })) console.log(line);
spawnSync('npx', ['tsx', 'scripts/bench-tree-layout.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('node', ['scripts/bench-tree-canvas.mjs'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-feed.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-chat.ts'], { cwd: root, stdio: 'inherit' });
