// The feed in headless Chromium at 360 × 800: 1,000 posts with photos scrolled from top to bottom
// (the main thread's longest task, the tasks over 50 ms, and the seen marks sent against the posts
// seen), then the time from a tap on a reaction to the card showing it.
// Prints one "name: value unit" line per figure.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { gradientPng } from '../local-backend/src/seed/demo-picture';
import { serviceRows } from '../local-backend/src/server/service-rows';
import { startBackend } from '../local-backend/src/server/start-backend';
import { longTasks, passwordSession, servedApp, signedInPhone, watchLongTasks } from './bench-app';
import { ensureChromium } from './ensure-chromium.mjs';

const POSTS = 1_000;
const PHOTOS = 8;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = Number(process.env.HEARTHLY_BENCH_FEED_BACKEND_PORT ?? 54398);
const appPort = Number(process.env.HEARTHLY_BENCH_FEED_APP_PORT ?? 4198);

const backend = await startBackend({ port: backendPort, mode: 'test' });
const { ctx } = backend;
const password = 'bench-password-1';
const reader = await ctx.accounts.create({
  email: 'reader@bench.test',
  password,
  confirmed: true,
  locale: 'en',
});
const writer = await ctx.accounts.create({
  email: 'writer@bench.test',
  password,
  confirmed: true,
  locale: 'en',
});
const rows = serviceRows(ctx);
await rows.save('profiles', [
  { id: reader.id, display_name: 'Rea Bench', birth_date: '1990-01-01' },
  { id: writer.id, display_name: 'Wes Bench', birth_date: '1990-01-01' },
]);
const family = await rows.insert('families', { name: 'Bench', created_by: writer.id });
await rows.save('family_members', [
  { family_id: family.id, user_id: writer.id, role: 'owner' },
  { family_id: family.id, user_id: reader.id, role: 'member' },
]);
const photos: string[] = [];
for (let i = 0; i < PHOTOS; i++) {
  const bytes = gradientPng(480, 360, [40 * i, 120, 200], [200, 60, 30 * i]);
  const medium = await rows.insert('media', {
    owner_id: writer.id,
    kind: 'image',
    mime_type: 'image/png',
    size_bytes: bytes.length,
    width: 480,
    height: 360,
    family_ids: [family.id],
    status: 'uploaded',
  });
  ctx.objects.put(String(medium.id), 'full', bytes, 'image/png');
  ctx.objects.put(String(medium.id), 'thumb', bytes, 'image/png');
  photos.push(String(medium.id));
}
const now = Date.now();
for (let i = 0; i < POSTS; i++) {
  const post = await rows.insert('posts', {
    author_id: writer.id,
    body: `Post ${i + 1}: news of the day, with a few words to wrap on a phone's width.`,
    media_ids: i % 2 === 0 ? [photos[i % PHOTOS], photos[(i + 1) % PHOTOS]] : [photos[i % PHOTOS]],
    created_at: new Date(now - (i + 1) * 60_000).toISOString(),
  });
  await rows.insert('post_audiences', { post_id: post.id, family_id: family.id });
}

const app = await servedApp(root, '.bench/feed-dist', appPort, backend);
const stopServer = app.stop;
const appUrl = app.url;
const session = await passwordSession(backend, 'reader@bench.test', password);

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await signedInPhone(browser, session);
  const seenCalls: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rpc/mark_posts_seen'))
      seenCalls.push((JSON.parse(request.postData() ?? '{}').p_post_ids ?? []).length);
  });
  await page.goto(appUrl);
  await page.waitForSelector('article[data-post]', { timeout: 20_000 });
  await watchLongTasks(page);
  // A thumb's pace: a screen a quarter of a second, a pause of 1.2 s on every tenth screen.
  for (let step = 0; step < 10_000; step++) {
    const done = await page.evaluate(async () => {
      // The home's pages each scroll on their own.
      (document.querySelector('[data-home-page="feed"]') ?? window).scrollBy(0, 800);
      await new Promise((r) => setTimeout(r, 250));
      return (document.body.textContent ?? '').includes("You're all caught up.");
    });
    if (done) break;
    if (step % 10 === 9) await page.waitForTimeout(1200);
  }
  await page.waitForTimeout(4000);
  const tasks = await longTasks(page);
  const seen = seenCalls.reduce((a, b) => a + b, 0);
  console.log(
    `feed_scroll_longest_task: ${Math.round(Math.max(0, ...tasks))} ms over ${POSTS} posts (target: none over 50 ms)`,
  );
  console.log(`feed_scroll_tasks_over_50ms: ${tasks.filter((t) => t > 50).length} (target 0)`);
  console.log(
    `feed_seen_requests: ${seenCalls.length} for ${seen} posts seen (target at most one per 50: ${Math.ceil(seen / 50)})`,
  );

  // A reaction: from the tap on its tile to the frame that shows it on the card.
  await page.evaluate(() => (document.querySelector('[data-home-page="feed"]') ?? window).scrollTo(0, 0));
  const first = page.locator('article[data-post]').first();
  await first.getByRole('button', { name: 'React' }).click();
  await page.getByRole('dialog', { name: 'React' }).getByRole('button', { name: 'Love' }).waitFor();
  // Written as text, so that the page runs it exactly as it stands.
  const frames = await page.evaluate(`new Promise((resolve) => {
    const card = document.querySelector('article[data-post]');
    const tile = document.querySelector('[role="dialog"] [aria-label="Love"]');
    let count = 0;
    const tick = () => {
      count += 1;
      const counts = card && card.querySelector('[data-counts]');
      if (counts && counts.textContent.includes('❤')) resolve(count);
      else if (count > 120) resolve(-1);
      else requestAnimationFrame(tick);
    };
    tile.click();
    requestAnimationFrame(tick);
  })`);
  console.log(`reaction_shown_after: ${frames} frame(s) (target: the next frame)`);
} finally {
  await browser.close();
  stopServer();
  await backend.stop();
}
