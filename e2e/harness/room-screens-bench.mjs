// Figures of the room screens at 360 × 800 in headless Chromium: a live receiving 30 reactions within
// 3 s, and a group call grid of 8 members with moving pictures; for each, the longest main-thread task
// and how many passed 50 ms (target: none). Called by scripts/bench.mjs; never fails on speed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../../scripts/process-group.mjs';

const PAGE_PORT = Number(process.env.HEARTHLY_BENCH_ROOM_SCREENS_PORT ?? 4197);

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

/** Answers the printed lines, one "name: value unit" per figure. */
export async function benchRoomScreens({ root, executablePath }) {
  const outDir = join(root, '.bench', 'room-screens-dist');
  const config = join('e2e', 'harness', 'vite.config.ts');
  const build = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the room screens page did not build');
  const pageUrl = `http://127.0.0.1:${PAGE_PORT}/room-screens.html`;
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
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  try {
    await waitFor(pageUrl);
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.goto(pageUrl);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const live = await page.evaluate(() => window.roomScreensHarness.reactions(30, 3000));
    const grid = await page.evaluate(() => window.roomScreensHarness.grid(8, 3000));
    const line = (name, { longestTaskMs, over50, shown }, what) =>
      `${name}: longest main-thread task ${Math.round(longestTaskMs)} ms, ${over50} over 50 ms (target none; ${shown} ${what})`;
    return [
      line('room_live_30_reactions_in_3s_360x800', live, 'reactions in flight at most'),
      line('room_grid_8_members_with_tracks_360x800', grid, 'pictures shown'),
    ];
  } finally {
    await browser.close();
    await stopPage();
  }
}
