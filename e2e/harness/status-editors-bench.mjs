// Figures of the status editors, measured on their test page: a 12-megapixel photo from opening to the
// saved JPEG (the photo editor's result) with the main thread's longest task meanwhile, and 10 s of a
// 720p clip rendered with music, with the output's length and bitrate. Medians of five runs; called by
// scripts/bench.mjs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../../scripts/process-group.mjs';

const RUNS = 5;
const PAGE_PORT = Number(process.env.HEARTHLY_BENCH_EDITORS_PORT ?? 4191);
const PHOTO = { width: 4000, height: 3000 };
const RENDER_SECONDS = 10;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
export async function benchStatusEditors({ root, executablePath }) {
  const outDir = join(root, '.bench', 'editors-dist');
  const config = join('e2e', 'harness', 'vite.config.ts');
  const build = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the editors page did not build');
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
    const url = `http://127.0.0.1:${PAGE_PORT}/status-editors.html`;
    await waitFor(url);
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.statusEditorsHarness !== undefined);
    const photos = [];
    const renders = [];
    for (let run = 0; run < RUNS; run++) {
      photos.push(
        await page.evaluate(
          ({ width, height }) => window.statusEditorsHarness.benchPhoto(width, height),
          PHOTO,
        ),
      );
      renders.push(
        await page.evaluate((seconds) => window.statusEditorsHarness.benchRender(seconds), RENDER_SECONDS),
      );
    }
    return [
      `status_photo_edit_ms_median: ${Math.round(median(photos.map((p) => p.ms)))} ms (12 MP to a 1600 px 4:4:4 JPEG, ${RUNS} runs)`,
      `status_photo_edit_longest_task_ms_median: ${Math.round(median(photos.map((p) => p.longestTaskMs)))} ms (target: none over 50 ms; 0 when none passed 50)`,
      `status_video_render_ms_median: ${Math.round(median(renders.map((r) => r.ms)))} ms (${RENDER_SECONDS} s of 720p with music)`,
      `status_video_render_output_seconds_median: ${median(renders.map((r) => r.seconds)).toFixed(2)} s`,
      `status_video_render_bitrate_median: ${Math.round(median(renders.map((r) => r.bitrate)))} bit/s (whole file, sound included)`,
    ];
  } finally {
    await browser.close();
    stopPage();
  }
}
