/*
 * Gives the tests a phone made of plain functions over window.callsHarness, the object that the
 * harness's calls page offers. openCalls must finish before a phone is used, because the functions
 * take that object for granted. annAndBobOnCallPages puts the pieces together for two signed-in
 * users, while pushesTo asks the backend, not the page, what a user was sent.
 */
import { type BrowserContext, expect, type Page } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import type { CallOutcome, LinkOptions } from '../harness/calls-harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { annAndBob } from '../support/backend';

const PAGE = `${HARNESS_URL}/calls.html`;

export async function openCalls(context: BrowserContext, page: Page) {
  // Permissions belong to an origin: these hold for the harness and not for the app.
  await context.grantPermissions(['camera', 'microphone'], { origin: HARNESS_URL });
  await page.goto(PAGE);
  // Loading alone is not enough: the page marks its body once it can take commands.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** The calls page's controls, run in the page. */
export const phone = (page: Page) => ({
  page,
  // Ids travel as arguments, here and below, because the callback runs in the browser and cannot
  // see the test's variables.
  openDirect: (userId: string) => page.evaluate((id) => window.callsHarness!.openDirect(id), userId),
  start: (conversationId: string, kind: 'audio' | 'video', link: LinkOptions = {}) =>
    page.evaluate(([c, k, l]) => window.callsHarness!.start(c, k, l), [conversationId, kind, link] as const),
  answer: (callId: string, kind: 'audio' | 'video', link: LinkOptions = {}) =>
    page.evaluate(([c, k, l]) => window.callsHarness!.answer(c, k, l), [callId, kind, link] as const),
  hangUp: () => page.evaluate(() => window.callsHarness!.hangUp()),
  // Picks the events of one type and keeps their detail alone, in order, so a test can compare
  // plain strings.
  events: (type: string) =>
    page.evaluate(
      (t) =>
        window
          .callsHarness!.events()
          .filter((e) => e.type === t)
          .map((e) => e.detail),
      type,
    ),
  frames: () => page.evaluate(() => window.callsHarness!.remoteFrames().count),
  restarts: () => page.evaluate(() => window.callsHarness!.iceRestarts()),
});

export const callIdOf = (outcome: CallOutcome): string => {
  // A refused call has a failure in place of an id; throwing here names it at once, before an
  // undefined id reaches later steps.
  if (!('callId' in outcome)) throw new Error(`the call failed: ${outcome.failure}`);
  return outcome.callId;
};

export async function pushesTo(userId: string): Promise<Record<string, string>[]> {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/push-outbox?user=${userId}`);
  // fetch does not reject on an HTTP error, so the status is checked before the body is read.
  expect(response.ok).toBe(true);
  return ((await response.json()) as { data: Record<string, string> }[]).map((push) => push.data);
}

/** Ann and Bob of one family, each on the calls page, and their direct conversation. */
export async function annAndBobOnCallPages(browser: Parameters<typeof annAndBob>[0]) {
  const { ann, bob } = await annAndBob(browser, 'call');
  await openCalls(ann.context, ann.page);
  await openCalls(bob.context, bob.page);
  const a = phone(ann.page);
  // The conversation is opened from Ann's page, which works only after openCalls.
  return { ann, bob, a, b: phone(bob.page), conversation: await a.openDirect(bob.id) };
}
