// Figures of the tree canvas with 2,000 cards in Chromium at 360 × 800: the time from the tree's
// answer to the first placed view, and during 5 s of panning and pinching the main thread's longest
// task, how many tasks took over 50 ms and how many times the screen rendered again. Called by
// scripts/bench.mjs; prints one "name: value unit" line per figure.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { startServer } from './process-group.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.HEARTHLY_BENCH_HARNESS_PORT ?? 4189);
const CARDS = 2000;
const RUNS = 3;
const GESTURE_MS = 5000;
const config = join('e2e', 'tree', 'bench', 'vite.config.ts');

/**
 * Sorts a copy, so the caller's list keeps its order; for the 3 runs index floor(3 / 2) = 1 is the
 * middle value, and an even count would give the upper of the two middle ones.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Tries up to 300 times with 100 ms between tries, so about 30 s plus the requests' own time; a
 * refused connection and an answer outside 2xx both lead to another try.
 */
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

/** Drags, wheels and two-finger pinches over the canvas until the time is up. */
async function gestures(page, cdp) {
  // The clock is read between rounds only, so a round begun just before the end still finishes and
  // the gestures can last slightly over 5 s.
  const end = Date.now() + GESTURE_MS;
  // Matched by substring: `TREE_BENCH_ONLY=drag,pinch` leaves the wheel out, which helps to find
  // the gesture behind a long task.
  const only = process.env.TREE_BENCH_ONLY ?? 'drag,wheel,pinch';
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  for (let round = 0; Date.now() < end; round++) {
    if (only.includes('drag')) {
      await page.mouse.move(180, 400);
      await page.mouse.down();
      // Even rounds drag right from x = 180 to 340, odd ones left to 20, both inside the 360 px
      // screen; y goes from 400 to 500 each time.
      for (let i = 1; i <= 20; i++) await page.mouse.move(180 + (round % 2 ? -i : i) * 8, 400 + i * 5);
      await page.mouse.up();
    }
    if (only.includes('wheel')) {
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, round % 2 ? 60 : -60);
    }
    if (only.includes('pinch')) {
      await touch('touchStart', [
        { x: 150, y: 400, id: 1 },
        { x: 210, y: 400, id: 2 },
      ]);
      for (let i = 1; i <= 10; i++) {
        // An even round takes the fingers from 60 px apart to 180: at i = 10 the spread is 60,
        // which puts them at x = 90 and 270.
        const spread = (round % 2 ? -1 : 1) * i * 6;
        await touch('touchMove', [
          { x: 150 - spread, y: 400, id: 1 },
          { x: 210 + spread, y: 400, id: 2 },
        ]);
      }
      await touch('touchEnd', []);
    }
  }
}

/**
 * Each run gets a context of its own, so no storage or page state passes from one run to the next.
 */
async function run(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.treeBench?.placedAt !== null, null, { timeout: 60_000 });
  // Both moments are stamped by the page, so navigation and script loading stay out of the figure.
  const placed = await page.evaluate(() => window.treeBench.placedAt - window.treeBench.answeredAt);
  // Kept to compare with the transform after the gestures: an unchanged one means the view never
  // moved and the run measured nothing useful.
  const firstView = await page.evaluate(
    () => document.querySelector('[data-testid="tree-drawing"]').style.transform,
  );
  const drawn = await page.locator('[data-person-id]').count();
  await page.evaluate(async () => {
    // Let the placement's own work end before listening.
    await new Promise((resolve) => setTimeout(resolve, 500));
    window.treeTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.treeTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    // The commits counted so far belong to loading and placement; subtracting them later leaves
    // those of the gestures.
    window.treeBench.commitsBefore = window.treeBench.commits;
  });
  const cdp = await context.newCDPSession(page);
  await gestures(page, cdp);
  const figures = await page.evaluate(async () => {
    // Long tasks reach the observer in a later callback, so the last ones need this pause to be in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const tasks = window.treeTasks;
    return {
      longest: tasks.length === 0 ? 0 : Math.max(...tasks),
      over50: tasks.filter((d) => d > 50).length,
      commits: window.treeBench.commits - window.treeBench.commitsBefore,
      transform: document.querySelector('[data-testid="tree-drawing"]').style.transform,
    };
  });
  // A dialog open by now means that a gesture was taken for a tap on something, which the warning
  // below reports.
  const sheets = await page.getByRole('dialog').count();
  await context.close();
  return { placed, drawn, moved: figures.transform !== firstView, sheets, ...figures };
}

const executablePath = ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--config', config], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// Leaves before the server and the browser start, so there is nothing to stop yet.
if (build.status !== 0) process.exit(1);
const stop = startServer(root, 'npx', ['vite', 'preview', '--config', config, '--port', String(PORT)]);
const url = `http://127.0.0.1:${PORT}/tree-bench.html?cards=${CARDS}`;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  await waitFor(url);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url));
  // The highest value of one figure over the runs: longest tasks of 40, 70 and 55 ms give 70.
  const worst = (key) => Math.max(...runs.map((r) => r[key]));
  // Only warns: the figures are still printed, but they don't describe real panning.
  if (runs.some((r) => !r.moved || r.sheets > 0))
    console.log('tree_canvas_warning: a run did not pan the view');
  console.log(`tree_canvas_cards: ${runs[0].drawn} cards drawn of ${CARDS}`);
  console.log(
    `tree_canvas_first_view: ${Math.round(median(runs.map((r) => r.placed)))} ms median of ${RUNS} runs, from the tree's answer`,
  );
  console.log(
    `tree_canvas_gesture_longest_task: ${Math.round(worst('longest'))} ms, worst of ${RUNS} runs of 5 s`,
  );
  console.log(`tree_canvas_gesture_tasks_over_50ms: ${worst('over50')} (target 0)`);
  console.log(`tree_canvas_gesture_rerenders: ${worst('commits')} screen commits (target 0)`);
} finally {
  await browser.close();
  stop();
}
