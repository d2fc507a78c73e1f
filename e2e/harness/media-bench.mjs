// Figures of the media chain, measured on the test-only media page against a local backend of its
// own: the time to prepare a 12-megapixel photo for a post with the main thread's longest task
// meanwhile, and how many address requests one screen of 200 media makes. Called by scripts/bench.mjs.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { E2E_ANON_KEY } from '../../scripts/e2e-settings.mjs';
import { startServer } from '../../scripts/process-group.mjs';

const RUNS = 5;
const BACKEND_PORT = Number(process.env.HEARTHLY_BENCH_BACKEND_PORT ?? 54339);
const PAGE_PORT = Number(process.env.HEARTHLY_BENCH_HARNESS_PORT ?? 4189);
const PHOTO = { width: 4000, height: 3000 };
const SCREEN_MEDIA = 200;
const headers = { apikey: E2E_ANON_KEY, 'content-type': 'application/json' };

async function waitFor(url) {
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

async function signedInSession(backendUrl) {
  const email = `bench-${randomUUID().slice(0, 8)}@hearthly.test`;
  const password = 'Hearth2026!';
  const seeded = await fetch(`${backendUrl}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ accounts: [{ email, password, confirmed: true, locale: null }] }),
  });
  if (!seeded.ok) throw new Error(`seed failed: ${seeded.status}`);
  const signedIn = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (!signedIn.ok) throw new Error(`sign-in failed: ${signedIn.status}`);
  return signedIn.json();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Answers the printed lines, one "name: value unit" per figure. */
export async function benchMediaChain({ root, executablePath }) {
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  const outDir = join(root, '.bench', 'harness-dist');
  const config = join('e2e', 'harness', 'vite.config.ts');
  const build = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: backendUrl, VITE_BACKEND_ANON_KEY: E2E_ANON_KEY },
  });
  if (build.status !== 0) throw new Error('the media page did not build');

  const stopBackend = startServer(root, 'npx', ['tsx', 'local-backend/src/main.ts', '--test'], {
    HEARTHLY_BACKEND_PORT: String(BACKEND_PORT),
  });
  const pageUrl = `http://127.0.0.1:${PAGE_PORT}/media.html`;
  const stopPage = startServer(root, 'npx', [
    'vite',
    'preview',
    '--config',
    config,
    '--outDir',
    outDir,
    '--port',
    String(PAGE_PORT),
  ]);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await Promise.all([waitFor(`${backendUrl}/_dev/health`), waitFor(pageUrl)]);
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const session = JSON.stringify(await signedInSession(backendUrl));
    await context.addInitScript((value) => {
      localStorage.setItem('hearthly.async:auth_session', JSON.stringify(value));
    }, session);
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.mediaHarness !== undefined);

    const timings = [];
    for (let run = 0; run < RUNS; run++) {
      timings.push(
        await page.evaluate(({ width, height }) => window.mediaHarness.timePreparation(width, height), PHOTO),
      );
    }

    const addressRequests = [];
    page.on('request', (request) => {
      if (request.url().includes('/functions/v1/media-read-url'))
        addressRequests.push(request.postDataJSON());
    });
    const ids = Array.from({ length: SCREEN_MEDIA }, () => randomUUID());
    await page.evaluate((all) => window.mediaHarness.showMany(all), ids);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="many"] [data-media-image="broken"]').length === count,
      SCREEN_MEDIA * 2,
    );
    await context.close();

    const variants = addressRequests.map((body) => `${body.variant}×${body.ids.length}`).join(', ');
    return [
      `media_prepare_12mp_median: ${Math.round(median(timings.map((t) => t.ms)))} ms over ${RUNS} runs, 1600 bound + 400 thumbnail (budget 1000 ms)`,
      `media_prepare_12mp_longest_task: ${Math.round(Math.max(...timings.map((t) => t.longestTaskMs)))} ms, longest main-thread task over all runs (budget 50 ms)`,
      `media_prepare_12mp_output: ${timings[0].width}x${timings[0].height}, ${Math.round(timings[0].fileBytes / 1024)} KiB + thumbnail ${Math.round(timings[0].thumbnailBytes / 1024)} KiB`,
      `media_read_url_requests: ${addressRequests.length} requests for ${SCREEN_MEDIA} media in both variants on one screen [${variants}] (budget 1 per variant per 30 ms window)`,
    ];
  } finally {
    await browser.close();
    stopPage();
    stopBackend();
  }
}
