// A thread of 10,000 messages (the control surface's long thread: texts, photos, quotes, reactions) in headless Chromium at 360 × 800: the
// time from opening the chat to its first rows, then, scrolling from the newest message to the oldest
// while older pages come in, the main thread's longest task and how many tasks took over 50 ms.
// Called by scripts/bench.mjs; prints one "name: value unit" line per figure and never fails on speed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { seedLongThread } from '../local-backend/src/seed/long-thread';
import { serviceRows } from '../local-backend/src/server/service-rows';
import { startBackend } from '../local-backend/src/server/start-backend';
import { ensureChromium } from './ensure-chromium.mjs';
import { startServer } from './process-group.mjs';

const MESSAGES = Number(process.env.HEARTHLY_BENCH_CHAT_MESSAGES ?? 10_000);
const RUNS = 3;
/** The whole scroll gives up after this long, and says so. */
const SCROLL_LIMIT_MS = 240_000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = Number(process.env.HEARTHLY_BENCH_BACKEND_PORT ?? 54397);
const appPort = Number(process.env.HEARTHLY_BENCH_APP_PORT ?? 4197);

const backend = await startBackend({ port: backendPort, mode: 'test' });
const { ctx } = backend;
const rows = serviceRows(ctx);
const password = 'bench-password-1';
const people = await Promise.all(
  ['Rea Bench', 'Wes Bench', 'Ida Bench'].map(async (name, i) => {
    const account = await ctx.accounts.create({
      email: `chat${i}@bench.test`,
      password,
      confirmed: true,
      locale: 'en',
    });
    await rows.save('profiles', [{ id: account.id, display_name: name, birth_date: '1990-01-01' }]);
    return String(account.id);
  }),
);
const [reader = ''] = people;
const family = await rows.insert('families', { name: 'Bench', created_by: reader });
await rows.save(
  'family_members',
  people.map((userId, i) => ({ family_id: family.id, user_id: userId, role: i === 0 ? 'owner' : 'member' })),
);
const chat = await rows.insert('conversations', {
  kind: 'group',
  family_id: family.id,
  title: 'Bench thread',
});
await rows.save(
  'conversation_members',
  people.map((userId) => ({ conversation_id: chat.id, user_id: userId })),
);
const seedStart = performance.now();
const thread = await seedLongThread(ctx, String(chat.id), MESSAGES);
if (typeof thread === 'string') throw new Error(`the long thread was not seeded: ${thread}`);
const { oldestMessageId } = thread;
const seedMs = performance.now() - seedStart;

const built = spawnSync('npx', ['vite', 'build', '--outDir', '.bench/chat-dist', '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_BACKEND_URL: backend.url, VITE_BACKEND_ANON_KEY: backend.anonKey },
});
if (built.status !== 0) process.exit(1);
const stopServer = startServer(root, 'npx', [
  'vite',
  'preview',
  '--outDir',
  '.bench/chat-dist',
  '--port',
  String(appPort),
  '--strictPort',
]);
const appUrl = `http://127.0.0.1:${appPort}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}
const session = await (
  await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'chat0@bench.test', password }),
  })
).json();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** From the tap that opens the chat (at home, the app started) to the frame with its first rows. */
async function openChat(page: Page): Promise<number> {
  await page.goto(appUrl);
  await page.waitForSelector('[data-first-screen]', { timeout: 30_000 }).catch(async (error) => {
    console.log(
      `chat_bench_error: no first screen at ${page.url()}: ${(await page.textContent('body'))?.slice(0, 200)}`,
    );
    throw error;
  });
  return page.evaluate(
    (path) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('[data-message-id]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }).observe(document.body, { childList: true, subtree: true });
        window.history.pushState(null, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }),
    `/chats/${chat.id}`,
  );
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((stored) => {
    // The preferences hold each value as JSON: here, the session's own JSON text.
    localStorage.setItem('hearthly.async:auth_session', JSON.stringify(stored));
  }, JSON.stringify(session));
  const opened: number[] = [];
  let page: Page | null = null;
  for (let run = 0; run < RUNS; run++) {
    await page?.close();
    page = await context.newPage();
    opened.push(await openChat(page));
  }
  if (page === null) throw new Error('no run');
  const scroll = await page.evaluate(
    async ([oldest, limit]) => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      const scroller = document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
      const start = performance.now();
      // The long-task entries start at 50 ms: the gap between frames tells how long the longest one under that was.
      let longestFrame = 0;
      let lastFrame = start;
      let framing = true;
      const frames = (async () => {
        while (framing) {
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          longestFrame = Math.max(longestFrame, now - lastFrame);
          lastFrame = now;
        }
      })();
      let mostRows = 0;
      // A fast thumb: a screen and a half every tenth of a second, towards the oldest message.
      while (performance.now() - start < limit) {
        scroller.scrollBy(0, -1200);
        await new Promise((r) => setTimeout(r, 100));
        mostRows = Math.max(mostRows, document.querySelectorAll('[data-message-id]').length);
        if (document.querySelector(`[data-message-id="${oldest}"]`) && scroller.scrollTop === 0) break;
      }
      const reached = document.querySelector(`[data-message-id="${oldest}"]`) !== null;
      await new Promise((r) => setTimeout(r, 500));
      framing = false;
      await frames;
      return { ms: performance.now() - start, reached, tasks, mostRows, longestFrame };
    },
    [oldestMessageId, SCROLL_LIMIT_MS] as const,
  );
  console.log(`chat_seed: ${MESSAGES} messages in ${Math.round(seedMs)} ms`);
  console.log(
    `chat_open_to_first_rows: ${Math.round(median(opened))} ms median of ${RUNS} runs (${opened.map(Math.round).join(', ')} ms)`,
  );
  console.log(
    `chat_scroll_to_oldest: ${Math.round(scroll.ms / 1000)} s, ${scroll.reached ? 'reached the oldest message' : 'stopped before the oldest message'}`,
  );
  console.log(`chat_scroll_rows_drawn_at_most: ${scroll.mostRows} of ${MESSAGES}`);
  console.log(
    `chat_scroll_longest_task: ${scroll.tasks.length === 0 ? 'none over 50 ms' : `${Math.round(Math.max(...scroll.tasks))} ms`} (target: none over 50 ms)`,
  );
  console.log(`chat_scroll_longest_frame: ${Math.round(scroll.longestFrame)} ms between two frames`);
  console.log(`chat_scroll_tasks_over_50ms: ${scroll.tasks.filter((t) => t > 50).length} (target 0)`);
} finally {
  await browser.close();
  stopServer();
  await backend.stop();
}
