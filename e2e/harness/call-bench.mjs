// Figures of the one-to-one call link: two Chromium pages of the calls harness signal through a local
// backend of their own, and from the callee's first "ready" the time until each page's link is
// connected and until the callee draws the caller's first video frame; the median of five calls.
// Called by scripts/bench.mjs; loopback-only ICE when run inside a namespace holding only `lo`.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { median, startBenchStage } from '../../scripts/bench-stage.mjs';
import { E2E_ANON_KEY } from '../../scripts/e2e-settings.mjs';

const RUNS = 5;
/**
 * Both ports can be moved through the environment when the defaults are taken on the machine.
 */
const BACKEND_PORT = Number(process.env.HEARTHLY_BENCH_CALL_BACKEND_PORT ?? 54396);
const PAGE_PORT = Number(process.env.HEARTHLY_BENCH_CALL_PAGE_PORT ?? 4196);
const headers = { apikey: E2E_ANON_KEY, 'content-type': 'application/json' };
/**
 * The two fake-media flags accept the camera and microphone prompt and supply synthetic devices,
 * so a call needs neither a person nor hardware. The last flag lets ICE use loopback addresses,
 * without which two pages in a namespace holding only `lo` would have no candidate to connect
 * with.
 */
const CALL_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

/**
 * Any status outside 2xx throws with the address and the answer's text, so a failed seed or
 * sign-in stops the bench at its cause.
 */
async function post(url, body) {
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Two members of one family, each signed in: their ids and sessions. */
export async function twoMembers(backendUrl) {
  // Ids are chosen here rather than by the backend so that the family rows can refer to them in
  // the same seed. The random piece of the email keeps accounts of repeated runs apart.
  const people = ['Ann Lee', 'Bob Marsh'].map((name) => ({
    name,
    id: randomUUID(),
    email: `bench-call-${randomUUID().slice(0, 8)}@hearthly.test`,
  }));
  const familyId = randomUUID();
  await post(`${backendUrl}/_dev/seed`, {
    accounts: people.map(({ email, id }) => ({
      email,
      password: 'Hearth2026!',
      confirmed: true,
      id,
      locale: 'en',
    })),
    tables: {
      profiles: people.map(({ id, name }) => ({ id, display_name: name, birth_date: '1990-05-12' })),
      families: [{ id: familyId, name: 'Lee', created_by: people[0].id }],
      family_members: people.map(({ id }, at) => ({
        family_id: familyId,
        user_id: id,
        role: at === 0 ? 'owner' : 'member',
      })),
    },
  });
  // Signing in has to follow the seed, which creates the accounts; the session is added to the
  // same objects that are returned.
  for (const person of people) {
    person.session = await post(`${backendUrl}/auth/v1/token?grant_type=password`, {
      email: person.email,
      password: 'Hearth2026!',
    });
  }
  return people;
}

async function callsPage(browser, pageUrl, session) {
  const context = await browser.newContext();
  await context.grantPermissions(['camera', 'microphone'], { origin: new URL(pageUrl).origin });
  // An init script runs before the page's own scripts on each load, so the session is in place
  // after every reload too. The value arrives as JSON text and is stringified once more: {"a":1}
  // is stored as "{\"a\":1}", a JSON string holding JSON.
  await context.addInitScript((value) => {
    localStorage.setItem('hearthly.async:auth_session', JSON.stringify(value));
  }, JSON.stringify(session));
  const page = await context.newPage();
  return { context, page };
}

/** One call from the first page to the second: the times from the callee's first "ready". */
async function timeOneCall(caller, callee, conversationId) {
  // Reloading empties the harness's record of events, frames and candidates, so a "connected" left
  // by the previous call can't be taken for this one's.
  for (const { page } of [caller, callee]) {
    await page.reload();
    await page.waitForFunction(() => window.callsHarness !== undefined);
  }
  const started = await caller.page.evaluate((id) => window.callsHarness.start(id, 'video'), conversationId);
  if (!started.callId) throw new Error(`the call failed: ${started.failure}`);
  const answered = await callee.page.evaluate(
    (id) => window.callsHarness.answer(id, 'video'),
    started.callId,
  );
  if (!answered.readyAt) throw new Error(`the answer failed: ${answered.failure}`);
  // Waits until the page has recorded a connected link, then returns the time in that record. The
  // delay of polling therefore doesn't enter the figure.
  const connectedAt = (page) =>
    page
      .waitForFunction(
        () =>
          window.callsHarness.events().find((e) => e.type === 'LinkState' && e.detail === 'connected')?.at,
        undefined,
        { timeout: 15_000 },
      )
      .then((handle) => handle.jsonValue());
  // Both pages are waited for together, so a slow caller doesn't use up the callee's 15 seconds.
  const [callerAt, calleeAt] = await Promise.all([connectedAt(caller.page), connectedAt(callee.page)]);
  const frameAt = await (
    await callee.page.waitForFunction(() => window.callsHarness.remoteFrames().firstAt, undefined, {
      timeout: 15_000,
    })
  ).jsonValue();
  const addresses = await caller.page.evaluate(() => window.callsHarness.candidateAddresses());
  await caller.page.evaluate(() => window.callsHarness.hangUp());
  await callee.page.evaluate(() => window.callsHarness.hangUp());
  return {
    caller: callerAt - answered.readyAt,
    callee: calleeAt - answered.readyAt,
    frame: frameAt - answered.readyAt,
    loopbackOnly: addresses.every((address) => address === '127.0.0.1' || address === '::1'),
  };
}

/** Answers the printed lines, one "name: value unit" per figure. */
export async function benchCallLink({ root, executablePath }) {
  const { backendUrl, pageOrigin, stop } = await startBenchStage({
    root,
    name: 'calls-dist',
    config: join('e2e', 'harness', 'vite.config.ts'),
    page: '/calls.html',
    backendPort: BACKEND_PORT,
    pagePort: PAGE_PORT,
  });
  const pageUrl = `${pageOrigin}/calls.html`;
  const browser = await chromium.launch({ executablePath, args: CALL_FLAGS });
  try {
    const [ann, bob] = await twoMembers(backendUrl);
    const caller = await callsPage(browser, pageUrl, ann.session);
    const callee = await callsPage(browser, pageUrl, bob.session);
    await caller.page.goto(pageUrl);
    await callee.page.goto(pageUrl);
    // Only the caller's harness is needed at this point, to open the conversation; timeOneCall
    // waits for both after its reload.
    await caller.page.waitForFunction(() => window.callsHarness !== undefined);
    const conversationId = await caller.page.evaluate((id) => window.callsHarness.openDirect(id), bob.id);
    const runs = [];
    // Calls run one after the other on the same two pages, so they don't compete for the machine.
    for (let run = 0; run < RUNS; run++) runs.push(await timeOneCall(caller, callee, conversationId));
    const ms = (key) => `${Math.round(median(runs.map((r) => r[key])))} ms`;
    // The label describes the whole series: one run with another address is enough to change it.
    const where = runs.every((r) => r.loopbackOnly) ? 'loopback-only ICE' : 'ICE not confined to loopback';
    return [
      `call_connected_caller_median: ${ms('caller')} from the callee's first "ready", over ${RUNS} calls, ${where} (target 1000 ms)`,
      `call_connected_callee_median: ${ms('callee')} from the callee's first "ready", over ${RUNS} calls (target 1000 ms)`,
      `call_first_remote_frame_median: ${ms('frame')} from the callee's first "ready" to the caller's first video frame drawn, over ${RUNS} calls`,
    ];
  } finally {
    // Runs on success and on failure alike, closing the pages before the backend and page server
    // they use are stopped.
    await browser.close();
    await stop();
  }
}
