// Start-up figures of the home screen with a stored session and the backend unreachable: the gzipped
// JavaScript fetched before the first screen shows (the home's bars with its first page on the way),
// the JavaScript once the feed page has drawn what it holds, and the time from navigation to each.
// Prints one "name: value unit" line per figure; called by scripts/bench.mjs.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from './process-group.mjs';

const RUNS = 5;
// What the first screen may fetch, gzipped: the bars are drawn from this much, and the rest follows.
const FIRST_SCREEN_JS_BUDGET_KIB = 240;
// Nothing listens here: the app must start from what the device holds.
const DEAD_BACKEND = 'http://127.0.0.1:9';
// The feed page drew its posts, its empty state or its failure.
const FEED_SHOWN = '[data-feed], [data-home-page="feed"] p';

// A session as the backend client stores it, far from expiry so nothing is refreshed.
function storedSession() {
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: 'bench.access.token',
    refresh_token: 'bench-refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: { id: '00000000-0000-4000-8000-000000000001', email: 'bench@hearthly.test', aud: 'authenticated' },
  };
}

async function waitUp(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Seeds what an earlier start leaves on the device: the session and the cached profile. */
async function seedDevice(context, appUrl) {
  const session = storedSession();
  const profile = { id: session.user.id, display_name: 'Bench User', birth_date: '1990-04-12', locale: 'en' };
  const setup = await context.newPage();
  await setup.goto(appUrl);
  await setup.evaluate(
    async ([stored, cached]) => {
      // The key under which the app's async preferences hold the backend client's session.
      localStorage.setItem('hearthly.async:auth_session', JSON.stringify(stored));
      let folder = await navigator.storage.getDirectory();
      for (const name of ['support', 'cache', cached.id]) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      const writable = await (await folder.getFileHandle('profile.json', { create: true })).createWritable();
      await writable.write(JSON.stringify(cached));
      await writable.close();
    },
    [JSON.stringify(session), profile],
  );
  await setup.close();
}

/** One start: when each moment came, and the scripts asked for before it, by address. */
async function oneStart(context, appUrl) {
  const page = await context.newPage();
  const bodies = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.set(
      response.url(),
      response.body().then((body) => gzipSync(body).length),
    );
  });
  await page.goto(appUrl);
  await page.waitForSelector('[data-first-screen]', { timeout: 15_000 });
  await page.waitForSelector(FEED_SHOWN, { timeout: 15_000 });
  const timing = await page.evaluate(() => ({
    firstScreen: window.__firstScreenAt,
    feedShown: window.__feedShownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  }));
  const sized = await Promise.all(
    timing.scripts.map(async (s) => ({ ...s, gzip: (await bodies.get(s.url)) ?? 0 })),
  );
  await page.close();
  const upTo = (moment) => sized.filter((s) => s.start <= moment);

  return { ...timing, beforeFirstScreen: upTo(timing.firstScreen), beforeFeed: upTo(timing.feedShown) };
}

const kib = (scripts) => (scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024).toFixed(1);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchStartUp({ root, executablePath, appPort }) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', '.bench/dist', '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: DEAD_BACKEND },
  });
  if (build.status !== 0) throw new Error('The app did not build.');
  const stopServer = startServer(root, 'npx', [
    'vite',
    'preview',
    '--outDir',
    '.bench/dist',
    '--port',
    String(appPort),
    '--strictPort',
  ]);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await waitUp(appUrl);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const runs = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    await context.addInitScript((feedShown) => {
      new MutationObserver((_m, observer) => {
        if (window.__firstScreenAt === undefined && document.querySelector('[data-first-screen]'))
          window.__firstScreenAt = performance.now();
        if (document.querySelector(feedShown)) {
          window.__feedShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, FEED_SHOWN);
    await seedDevice(context, appUrl);
    for (let run = 0; run < RUNS; run++) runs.push(await oneStart(context, appUrl));
    await context.close();
  } finally {
    await browser.close();
    stopServer();
  }
  const [first] = runs;
  const heaviest = [...first.beforeFirstScreen]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 4)
    .map((s) => `${s.url.split('/').pop()} ${(s.gzip / 1024).toFixed(1)}`)
    .join(', ');
  return [
    `first_screen_js_gzip: ${kib(first.beforeFirstScreen)} KiB in ${first.beforeFirstScreen.length} scripts (budget ${FIRST_SCREEN_JS_BUDGET_KIB} KiB; heaviest: ${heaviest})`,
    `first_screen_time_median: ${Math.round(median(runs.map((r) => r.firstScreen)))} ms over ${RUNS} runs (budget 1000 ms)`,
    `first_page_js_gzip: ${kib(first.beforeFeed)} KiB once the feed page has drawn`,
    `first_page_time_median: ${Math.round(median(runs.map((r) => r.feedShown)))} ms over ${RUNS} runs`,
  ];
}
