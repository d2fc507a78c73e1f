// What the browser benchmarks against a local backend share: the app built for that backend and served
// by `vite preview`, and a signed-in session of one of its accounts.
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { startServer } from './process-group.mjs';

interface BenchBackend {
  readonly url: string;
  readonly anonKey: string;
}

/** Builds the app into `outDir` for `backend` and serves it on `port`; stop it when done. */
export async function servedApp(root: string, outDir: string, port: number, backend: BenchBackend) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: backend.url, VITE_BACKEND_ANON_KEY: backend.anonKey },
  });
  if (built.status !== 0) throw new Error('The app did not build.');
  const stop = startServer(root, 'npx', [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
  ]);
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { url, stop };
}

/** The session the backend gives `email` for its password, as the app stores it. */
export async function passwordSession(
  backend: BenchBackend,
  email: string,
  password: string,
): Promise<unknown> {
  const answer = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return answer.json();
}

/** A page at a phone's size whose app starts signed in with `session`. */
export async function signedInPhone(browser: Browser, session: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((stored) => {
    localStorage.setItem('hearthly.async:auth_session', JSON.stringify(stored));
  }, JSON.stringify(session));
  return context.newPage();
}

/** Starts counting the page's long tasks (the browser reports those of 50 ms or more). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The durations of the long tasks since `watchLongTasks`. */
export const longTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
