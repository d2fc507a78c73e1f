// Figures for the performance budgets, one "name: value unit" line each: the start-up of the home
// screen, the media chain, the tree, the feed, the live updates, the rooms and the local backend's calls.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchStartUp } from './bench-start-up.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { runInLoopbackNamespace } from './loopback-namespace.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Settable so that two checkouts can run their benchmarks at once.
const APP_PORT = Number(process.env.HEARTHLY_BENCH_APP_PORT ?? 4199);

ensureDeps();
const executablePath = ensureChromium();
for (const line of await benchStartUp({ root, executablePath, appPort: APP_PORT })) console.log(line);

// ─── Media chain ────────────────────────────────────────────────────────────────────────────────────
// Preparing a 12-megapixel photo for a post, and the address requests of one screen of 200 media,
// measured on the test-only media page (e2e/harness).
const { benchMediaChain } = await import('../e2e/harness/media-bench.mjs');
for (const line of await benchMediaChain({ root, executablePath })) console.log(line);
// ─── Status editors ─────────────────────────────────────────────────────────────────────────────────
// A 12-megapixel photo through the photo editor's result, and 10 s of 720p rendered with music.
const { benchStatusEditors } = await import('../e2e/harness/status-editors-bench.mjs');
for (const line of await benchStatusEditors({ root, executablePath })) console.log(line);
// ─── Calls ──────────────────────────────────────────────────────────────────────────────────────────
// Two pages linking a video call through the backend, and an answer in the app from its push to both
// screens running; ICE on loopback only where a namespace can be made.
const callBench = ['scripts/bench-calls.mjs'];
if (runInLoopbackNamespace('node', callBench, { cwd: root }) === null) {
  console.log('call link: no loopback-only namespace here (needs root); ICE may use every interface');
  spawnSync('node', callBench, { cwd: root, stdio: 'inherit' });
}
// The room screens: a live's rising reactions and a grid of eight pictures, by their main-thread tasks.
const { benchRoomScreens } = await import('../e2e/harness/room-screens-bench.mjs');
for (const line of await benchRoomScreens({ root, executablePath })) console.log(line);
// Group calls over the backend's room hub: a join until connected, and a live comment from A to B.
spawnSync('npx', ['tsx', 'scripts/bench-rooms.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-tree-layout.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('node', ['scripts/bench-tree-canvas.mjs'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-feed.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-live-burst.ts'], { cwd: root, stdio: 'inherit' });
spawnSync('npx', ['tsx', 'scripts/bench-chat.ts'], { cwd: root, stdio: 'inherit' });
// ─── App updates ────────────────────────────────────────────────────────────────────────────────────
// A 50 MB APK downloaded and verified from the local download host, with the page's heap meanwhile.
spawnSync('npx', ['tsx', 'scripts/bench-update-download.ts'], { cwd: root, stdio: 'inherit' });
// The backend's calls; the collector is exposed so that memory is read after a collection.
spawnSync('npx', ['tsx', 'scripts/bench-backend.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc` },
});
// The same calls on a throw-away server PostgreSQL, where the machine has one.
spawnSync('npx', ['tsx', 'scripts/bench-backend-server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc` },
});
