// Another member's burst on the open feed in headless Chromium at 360 × 800: 100 reactions and comments
// on 20 visible posts within 5 s, then the post reads (`get_post`) the feed sent for them (target: one
// per post, after the burst) and the main thread's longest task meanwhile.
// Prints one "name: value unit" line per figure.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serviceRows } from '../local-backend/src/server/service-rows';
import { startBackend } from '../local-backend/src/server/start-backend';
import { longTasks, passwordSession, servedApp, signedInPhone, watchLongTasks } from './bench-app';
import { ensureChromium } from './ensure-chromium.mjs';

/**
 * With 100 changes over 20 posts, each post is changed five times, so a read for every change
 * would show as 100 requests where one per post gives 20.
 */
const POSTS = 20;
const CHANGES = 100;
const BURST_MS = 5_000;
/**
 * The burst picks the kind by (i / 2) % 6. The first post meets i = 0, 20, 40, 60, 80, so indexes
 * 0, 4, 2, 0, 4: love, sad, haha, love, sad. Two rounds in a row thus never hand a post the same
 * kind.
 */
const REACTIONS = ['love', 'like', 'haha', 'wow', 'sad', 'pray'] as const;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = Number(process.env.HEARTHLY_BENCH_LIVE_BACKEND_PORT ?? 54397);
const appPort = Number(process.env.HEARTHLY_BENCH_LIVE_APP_PORT ?? 4197);
const password = 'bench-password-1';

const backend = await startBackend({ port: backendPort, mode: 'test' });
const { ctx } = backend;
const rows = serviceRows(ctx);
const member = async (email: string, name: string) => {
  const { id } = await ctx.accounts.create({ email, password, confirmed: true, locale: 'en' });
  await rows.save('profiles', [{ id, display_name: name, birth_date: '1990-01-01' }]);
  return id;
};
const reader = await member('reader@live.test', 'Rea Live');
const other = await member('other@live.test', 'Oto Live');
const family = await rows.insert('families', { name: 'Live', created_by: reader });
await rows.save('family_members', [
  { family_id: family.id, user_id: reader, role: 'owner' },
  { family_id: family.id, user_id: other, role: 'member' },
]);
/**
 * Read once, so the posts lie exactly a minute apart and all in the past: "Post 1" is one minute
 * old, "Post 20" twenty.
 */
const now = Date.now();
const posts: string[] = [];
for (let i = 0; i < POSTS; i++) {
  const post = await rows.insert('posts', {
    author_id: reader,
    body: `Post ${i + 1}`,
    created_at: new Date(now - (i + 1) * 60_000).toISOString(),
  });
  await rows.insert('post_audiences', { post_id: post.id, family_id: family.id });
  posts.push(String(post.id));
}

const app = await servedApp(root, '.bench/live-dist', appPort, backend);
const stopServer = app.stop;
const appUrl = app.url;
const session = await passwordSession(backend, 'reader@live.test', password);

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
try {
  const page = await signedInPhone(browser, session);
  // Times come from Date.now() in this script, the same clock as `started` and `ended`, so they
  // can be compared directly. Reads made while the page loads land here too; the filters below
  // drop them.
  const reads: { at: number; postId: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rpc/get_post'))
      reads.push({ at: Date.now(), postId: JSON.parse(request.postData() ?? '{}').p_post_id });
  });
  await page.goto(appUrl);
  await page.locator('article[data-post]').first().waitFor({ timeout: 20_000 });
  // The live channel joins once the first frame is up; a change before that would be missed.
  await page.waitForTimeout(2_000);
  await watchLongTasks(page);

  const started = Date.now();
  for (let i = 0; i < CHANGES; i++) {
    const postId = posts[i % POSTS] as string;
    // 20 is even, so i and i % POSTS have the same parity: posts at even indexes get only
    // reactions, those at odd indexes only comments.
    if (i % 2 === 0) {
      const kind = REACTIONS[(i / 2) % REACTIONS.length];
      await rows.save('post_reactions', [{ post_id: postId, user_id: other, kind }]);
    } else {
      await rows.insert('post_comments', { post_id: postId, author_id: other, body: `Comment ${i}` });
    }
    // 5,000 / 100 = 50 ms after each awaited write. The writes' own time comes on top, which is
    // why the end is read from the clock and not worked out from BURST_MS.
    await new Promise((r) => setTimeout(r, BURST_MS / CHANGES));
  }
  const ended = Date.now();
  // Leaves the feed three seconds to send the reads it held back; any later one is not counted.
  await page.waitForTimeout(3_000);
  const tasks = await longTasks(page);
  // The two ranges meet at `ended` without overlapping, so a read in that very millisecond counts
  // once, as after.
  const during = reads.filter((r) => r.at >= started && r.at < ended);
  const after = reads.filter((r) => r.at >= ended);
  // Repeated reads of a post show as a gap between the two figures: 25 reads for 20 posts means
  // five were repeats.
  const distinct = new Set(after.map((r) => r.postId)).size;
  console.log(
    `live_burst_get_post_after: ${after.length} for ${distinct} posts changed (target: one per post, ${POSTS})`,
  );
  console.log(`live_burst_get_post_during: ${during.length} while the ${CHANGES} changes came (target 0)`);
  // The browser reports only the tasks of 50 ms or more.
  const longest = tasks.length === 0 ? 'none of 50 ms or more' : `${Math.round(Math.max(...tasks))} ms`;
  console.log(`live_burst_longest_task: ${longest} (target: none over 50 ms)`);
} finally {
  await browser.close();
  stopServer();
  await backend.stop();
}
