import { type Browser, expect, type Page } from '@playwright/test';
import { E2E_APP_URL } from '../../scripts/e2e-settings.mjs';
import { openFromHome, openInApp } from '../support/app-pages';
import { annAndBob } from '../support/backend';
import { asMessage, deliver, pushRegistered, takePushes, withTestPush } from '../support/push';
import { rpcAs } from '../support/rpc';

export const WAIT = { timeout: 20_000 };

/** Takes the user's pushes off the outbox until some of the type have come; answers those. */
export async function pushesOfType(userId: string, type: string) {
  let pushes: Awaited<ReturnType<typeof takePushes>> = [];
  await expect(async () => {
    pushes = [...pushes, ...(await takePushes(userId))].filter((push) => push.data.type === type);
    expect(pushes.length).toBeGreaterThan(0);
  }).toPass(WAIT);
  return pushes;
}

/**
 * Keeps every stream the page's microphone and camera give on `window.capturedStreams`, so a test can
 * read what the call really sends.
 */
function keepCapturedStreams() {
  const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const streams: MediaStream[] = [];
  (window as unknown as { capturedStreams: MediaStream[] }).capturedStreams = streams;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    streams.push(stream);
    return stream;
  };
}

/** Whether each microphone track the page captured is enabled, in capture order. */
export const microphonesEnabled = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { capturedStreams: MediaStream[] }).capturedStreams.flatMap((s) =>
      s.getAudioTracks().map((track) => track.enabled),
    ),
  );

/**
 * Ann and Bob of one family, both in the app: Ann on their direct chat, Bob on another page with
 * pushes the test delivers from the backend's outbox.
 */
export async function annAndBobInApp(
  browser: Browser,
  label: string,
  { annClock = false, annScript }: { annClock?: boolean; annScript?: () => void } = {},
) {
  const { ann, bob } = await annAndBob(browser, label);
  await withTestPush(bob.context);
  for (const { context } of [ann, bob]) {
    await context.grantPermissions(['camera', 'microphone', 'notifications'], { origin: E2E_APP_URL });
    await context.addInitScript(keepCapturedStreams);
  }
  const conversation = String(await (await rpcAs(ann.email))('open_direct', { p_user_id: bob.id }));
  if (annScript) await ann.context.addInitScript(annScript);
  if (annClock) await ann.page.clock.install();
  await openFromHome(bob.page, '/settings/notifications');
  await expect.poll(() => pushRegistered(bob.page), WAIT).toBe(true);
  await openFromHome(ann.page, `/chats/${conversation}`);
  await expect(ann.page.getByRole('button', { name: 'Video call' })).toBeVisible(WAIT);

  const annCall = ann.page.getByRole('dialog', { name: 'Call with Bob Marsh' });
  const bobCall = bob.page.getByRole('dialog', { name: 'Call with Ann Lee' });
  /** Hands Bob's phone the call pushes waiting for him: the system call screen they ring, and the call. */
  const ringBob = async () => {
    const calls = await pushesOfType(bob.id, 'call');
    await deliver(bob.page, calls.map(asMessage), 'front');
    const incoming = bob.page.getByRole('dialog', { name: 'Ann Lee' });
    await expect(incoming).toBeVisible(WAIT);
    return { incoming, callId: calls[0]!.data.call_id! };
  };
  const openBobsChat = () => openInApp(bob.page, `/chats/${conversation}`);
  return { ann, bob, conversation, annCall, bobCall, ringBob, openBobsChat };
}
