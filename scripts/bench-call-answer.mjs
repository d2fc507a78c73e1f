// The answer of a one-to-one call in the app: Bob's phone rings from the call's push, and from his tap
// on Answer the time until both call screens show the running duration; the median of five calls.
// Called by scripts/bench-calls.mjs, inside a loopback-only namespace where one can be made.
import { chromium } from '@playwright/test';
import { twoMembers } from '../e2e/harness/call-bench.mjs';
import { median, startBenchStage } from './bench-stage.mjs';
import { E2E_ANON_KEY, E2E_PUSH_BUILD_ENV } from './e2e-settings.mjs';

const RUNS = 5;
const TARGET_MS = 1500;
const BACKEND_PORT = Number(process.env.HEARTHLY_BENCH_ANSWER_BACKEND_PORT ?? 54397);
const APP_PORT = Number(process.env.HEARTHLY_BENCH_ANSWER_APP_PORT ?? 4197);
const CALL_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
];
const WAIT = { timeout: 20_000 };

/** A member's page of the app, signed in before it loads; Bob's with pushes this script hands over. */
async function appPage(browser, appOrigin, session, withPush) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-GB' });
  await context.grantPermissions(['camera', 'microphone', 'notifications'], { origin: appOrigin });
  await context.addInitScript(
    ([value, push]) => {
      // The async preferences hold each value as JSON, and the client's session is itself JSON.
      localStorage.setItem('hearthly.async:auth_session', JSON.stringify(value));
      if (push) window.hearthlyPushRequest = { token: `bench-${crypto.randomUUID()}` };
    },
    [JSON.stringify(session), withPush],
  );
  return context.newPage();
}

/** Starts the app at home, then opens `path` as a tap would. */
async function open(page, appOrigin, path) {
  await page.goto(appOrigin);
  await page.locator('[data-first-screen]').waitFor(WAIT);
  await page.evaluate((to) => {
    const idx = Number(window.history.state?.idx ?? 0);
    window.history.pushState({ usr: null, key: crypto.randomUUID().slice(0, 8), idx: idx + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

async function takeCallPush(backendUrl, userId) {
  for (let i = 0; i < 200; i++) {
    const response = await fetch(`${backendUrl}/_dev/push-outbox/take?user=${userId}`, { method: 'POST' });
    const call = (await response.json()).find((push) => push.data.type === 'call');
    if (call) return { data: call.data, collapseKey: null, notification: null };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no call push came');
}

/** When the page's call screen first shows a running duration (ms since the epoch). */
const durationShown = (page) =>
  page
    .waitForFunction(
      () => {
        const screen = document.querySelector('[role="dialog"][aria-label^="Call with"]');
        const running = [...(screen?.querySelectorAll('*') ?? [])].some(
          (node) => node.childElementCount === 0 && /^\d+:\d\d$/.test(node.textContent ?? ''),
        );
        return running && performance.timeOrigin + performance.now();
      },
      undefined,
      { polling: 'raf', ...WAIT },
    )
    .then((handle) => handle.jsonValue());

async function timeOneAnswer(ann, bob, backendUrl, bobId) {
  await ann.getByRole('button', { name: 'Video call' }).click();
  const push = await takeCallPush(backendUrl, bobId);
  await bob.evaluate((message) => window.hearthlyPush.receive(message), push);
  const answer = bob.getByRole('dialog', { name: 'Ann Lee' }).getByRole('button', { name: 'Answer' });
  await answer.waitFor(WAIT);
  const shown = [durationShown(ann), durationShown(bob)];
  const tappedAt = await answer.evaluate((button) => {
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
  const ms = Math.max(...(await Promise.all(shown))) - tappedAt;
  await ann
    .getByRole('dialog', { name: 'Call with Bob Marsh' })
    .getByRole('button', { name: 'Hang up' })
    .click();
  for (const page of [ann, bob])
    await page.getByRole('dialog', { name: /^Call with/ }).waitFor({ state: 'detached', ...WAIT });
  return ms;
}

/** Answers the printed lines, one "name: value unit" per figure. */
export async function benchCallAnswer({ root, executablePath }) {
  const { backendUrl, pageOrigin, stop } = await startBenchStage({
    root,
    name: 'call-answer-dist',
    backendPort: BACKEND_PORT,
    pagePort: APP_PORT,
    env: E2E_PUSH_BUILD_ENV,
  });
  const browser = await chromium.launch({ executablePath, args: CALL_FLAGS });
  try {
    const [annMember, bobMember] = await twoMembers(backendUrl);
    const ann = await appPage(browser, pageOrigin, annMember.session, false);
    const bob = await appPage(browser, pageOrigin, bobMember.session, true);
    const direct = await fetch(`${backendUrl}/rest/v1/rpc/open_direct`, {
      method: 'POST',
      headers: {
        apikey: E2E_ANON_KEY,
        authorization: `Bearer ${annMember.session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_user_id: bobMember.id }),
    });
    if (!direct.ok) throw new Error(`open_direct answered ${direct.status}: ${await direct.text()}`);
    const conversation = await direct.json();
    await open(bob, pageOrigin, '/settings/notifications');
    await bob.waitForFunction(
      () => localStorage.getItem('hearthly.sync:push.action_key') !== null,
      undefined,
      WAIT,
    );
    await open(ann, pageOrigin, `/chats/${conversation}`);
    await ann
      .getByRole('button', { name: 'Video call' })
      .waitFor(WAIT)
      .catch(async (error) => {
        await ann.screenshot({ path: '/tmp/house26-bench-ann.png' });
        throw new Error(`${ann.url()} ${conversation}: ${error}`);
      });
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await timeOneAnswer(ann, bob, backendUrl, bobMember.id));
    return [
      `call_answer_to_duration_median: ${Math.round(median(runs))} ms from Bob's Answer to both call screens showing the duration, over ${RUNS} calls [${runs.map(Math.round).join(', ')}] (target ${TARGET_MS} ms)`,
    ];
  } finally {
    await browser.close();
    await stop();
  }
}
