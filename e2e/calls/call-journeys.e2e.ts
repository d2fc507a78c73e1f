/*
 * Plays whole calls between Ann and Bob in the real app, from the button in the chat to the
 * hang-up or the refusal. annAndBobInApp signs both in and returns their call dialogs; Ann places
 * the call from her page, and ringBob then hands Bob's page the push that rings him. Tests bend
 * one condition at a time: a held server request, a moved clock, a seeded call, a forced link
 * failure or an app started from an answer already given. Ringing Bob has to come after Ann's
 * call, since ringBob waits for its push.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, fault, newEmail, seedTables } from '../support/backend';
import { annAndBobInApp, microphonesEnabled, WAIT } from './app-calls';
import { callBrowser } from './call-browser';

// Calls need the fake camera and microphone and the loopback links this browser is started with.
test.use(callBrowser);

/**
 * A peer connection whose ICE state the test can force to "failed" once, as a dropped link would; the
 * link is back once the restart's offer and answer are through, and says so as a real one would.
 */
function forcibleIce() {
  // Kept in order of creation, so that failIce can take the newest connection, the one the current
  // call uses.
  const peers: RTCPeerConnection[] = [];
  class ForcibleIce extends RTCPeerConnection {
    /**
     * Null lets the real state through; a value hides it from whoever reads iceConnectionState.
     */
    forced: RTCIceConnectionState | null = null;
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      peers.push(this);
    }
    override get iceConnectionState(): RTCIceConnectionState {
      return this.forced ?? super.iceConnectionState;
    }
  }
  // Works only if it runs before the app creates its connection, hence its use as an init script.
  window.RTCPeerConnection = ForcibleIce;
  (window as unknown as { failIce: () => void }).failIce = () => {
    const peer = peers.at(-1) as ForcibleIce | undefined;
    if (!peer) throw new Error('no peer connection yet');
    // Runs at each signalling change until the restart is through: the offer moves the state off
    // "stable" and is passed over, the answer brings it back. The listener then removes itself and
    // announces a change, at which the app reads the real ICE state.
    const back = () => {
      if (peer.signalingState !== 'stable') return;
      peer.removeEventListener('signalingstatechange', back);
      peer.dispatchEvent(new Event('iceconnectionstatechange'));
    };
    // Listening starts before the failure is announced, so the restart that the failure sets off
    // cannot slip by.
    peer.addEventListener('signalingstatechange', back);
    peer.forced = 'failed';
    // dispatchEvent runs its listeners before it returns, so they read "failed" here, and clearing
    // the forced value on the next line leaves later reads with the real state.
    peer.dispatchEvent(new Event('iceconnectionstatechange'));
    peer.forced = null;
  };
}

/**
 * Turns the duration on the call screen into a number to compare: "1:05" gives 1 * 60 + 5 = 65.
 */
const seconds = async (call: ReturnType<Page['getByRole']>) => {
  const text = (await call.getByText(/^\d+:\d\d$/).textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return m! * 60 + s!;
};

/**
 * What Ann reads on her screen also picks the steps of the test below; bobLog is the line expected
 * in Bob's chat, and null skips that check.
 */
const OUTCOMES = [
  { name: 'Bob declines', shown: 'Call declined', bobLog: null },
  { name: 'Bob is already on a call', shown: 'Already on a call', bobLog: null },
  { name: 'nobody answers for 45 s', shown: 'No answer', bobLog: 'Missed video call' },
] as const;

for (const outcome of OUTCOMES) {
  test(`a video call that does not go through: ${outcome.name}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const noAnswer = outcome.shown === 'No answer';
    // Only the unanswered call needs Ann's clock replaced, and that must happen before her app
    // page opens.
    const { ann, bob, conversation, annCall, ringBob, openBobsChat } = await annAndBobInApp(
      browser,
      'outcome',
      { annClock: noAnswer },
    );
    if (outcome.shown === 'Already on a call') {
      // Bob rings for someone else still.
      const cleo = await createAccountWithProfile(newEmail('cleo'), { displayName: 'Cleo Ray' });
      // Seeded before Ann calls, so that Bob is already the callee of another call when hers
      // reaches the server.
      await seedTables({
        calls: [{ id: randomUUID(), conversation_id: conversation, caller_id: cleo, callee_id: bob.id }],
      });
    }
    await ann.page.getByRole('button', { name: 'Video call' }).click();
    if (outcome.shown === 'Call declined') {
      const { incoming } = await ringBob();
      await incoming.getByRole('button', { name: 'Decline' }).click();
    }
    if (noAnswer) {
      // The ring's timer starts once Ann's link is open, her camera then showing.
      await expect(annCall.getByLabel('Your camera')).toBeVisible(WAIT);
      // A jump made before the ring's timer is set would not reach it, so the jump is repeated
      // until the text shows. 46 s passes the 45 s limit in one go, and the short inner timeout
      // leaves room for more tries.
      await expect(async () => {
        await ann.page.clock.fastForward(46_000);
        await expect(annCall.getByText('No answer')).toBeVisible({ timeout: 1000 });
      }).toPass(WAIT);
    }
    await expect(annCall.getByText(outcome.shown)).toBeVisible(WAIT);
    // Nobody closes the dialog: it has to go by itself after telling the outcome.
    await expect(annCall).toHaveCount(0, WAIT);
    if (outcome.bobLog) {
      // Bob's page is on the settings until now, so the log is looked for only after his chat is
      // opened.
      await openBobsChat();
      await expect(bob.page.getByText(outcome.bobLog)).toBeVisible(WAIT);
    }
  });
}

test('a start the server holds reads "Calling…" with camera and mute dimmed, then "Ringing…"', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { ann, annCall, conversation } = await annAndBobInApp(browser, 'slow');
  // The backend is shared with other tests: only this conversation's start waits.
  await fault({
    method: 'POST',
    pathPrefix: '/functions/v1/call',
    bodyIncludes: conversation,
    delayMs: 2500,
  });
  await ann.page.getByRole('button', { name: 'Voice call' }).click();
  // Has to be seen during the 2.5 s for which the start request is held.
  await expect(annCall.getByText('Calling…')).toBeVisible(WAIT);
  for (const control of ['Camera', 'Mute']) {
    // exact keeps the short names from matching other buttons that contain them.
    await expect(annCall.getByRole('button', { name: control, exact: true })).toBeDisabled();
  }
  await expect(annCall.getByText('Ringing…')).toBeVisible(WAIT);
  await expect(annCall.getByRole('button', { name: 'Mute', exact: true })).toBeEnabled();
  await annCall.getByRole('button', { name: 'Hang up' }).click();
  await expect(annCall).toHaveCount(0, WAIT);
});

test('Bob answers the pushed call and mutes before the link is up: his microphone stays off and Ann is told', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, bob, annCall, bobCall, ringBob } = await annAndBobInApp(browser, 'mute');
  await ann.page.getByRole('button', { name: 'Voice call' }).click();
  await expect(annCall.getByText('Ringing…')).toBeVisible(WAIT);
  // Ringing comes before the delay is set, because the call's id is known only from the push and
  // the delay is tied to that id.
  const { incoming, callId } = await ringBob();
  // Bob's answer is held, so his tap on Mute lands while he answers and joins.
  await fault({ method: 'POST', pathPrefix: '/functions/v1/call', bodyIncludes: callId, delayMs: 2000 });
  await incoming.getByRole('button', { name: 'Answer' }).click();
  await expect(bobCall.getByText('Connecting…')).toBeVisible(WAIT);
  // Pressed while the call still reads "Connecting…", so the choice has to be carried over to the
  // microphone once it is captured.
  await bobCall.getByRole('button', { name: 'Mute', exact: true }).click();
  await expect(bobCall.getByRole('button', { name: 'Mute', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The running duration marks the link as up on both sides; only then do the checks on mute mean
  // anything.
  for (const call of [annCall, bobCall]) await expect(call.getByText(/^0:\d\d$/)).toBeVisible(WAIT);
  await expect(annCall.getByText('Microphone off')).toBeVisible(WAIT);
  // A list with a single false says two things: the microphone was captured once, and that track
  // is off. A second capture would add an entry and fail.
  expect(await microphonesEnabled(bob.page)).toEqual([false]);
  // Answering opens the call over the page Bob was on, without moving him to the chat.
  expect(new URL(bob.page.url()).pathname).toBe('/settings/notifications');
  await expectAccessible(bob.page);
  await bobCall.getByRole('button', { name: 'Hang up' }).click();
  for (const call of [annCall, bobCall]) await expect(call).toHaveCount(0, WAIT);
});

test('a failed link reads "Weak network, reconnecting…" and the call comes back, its duration still counting', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, annCall, bobCall, ringBob } = await annAndBobInApp(browser, 'ice', { annScript: forcibleIce });
  await ann.page.getByRole('button', { name: 'Video call' }).click();
  await (await ringBob()).incoming.getByRole('button', { name: 'Answer' }).click();
  for (const call of [annCall, bobCall]) await expect(call.getByText(/^0:\d\d$/)).toBeVisible(WAIT);
  // Waits until at least two seconds are counted, so that a duration starting over from 0:00 would
  // read lower than the value noted next.
  await expect(annCall.getByText(/^0:0[2-9]$/)).toBeVisible(WAIT);
  const before = await seconds(annCall);

  await ann.page.evaluate(() => (window as unknown as { failIce: () => void }).failIce());
  await expect(annCall.getByText('Weak network, reconnecting…')).toBeVisible(WAIT);
  // The duration gives way to the warning while the link is down, so its return shows that the
  // call has recovered.
  await expect(annCall.getByText(/^\d+:\d\d$/)).toBeVisible(WAIT);
  expect(await seconds(annCall)).toBeGreaterThanOrEqual(before);
  await annCall.getByRole('button', { name: 'Hang up' }).click();
  for (const call of [annCall, bobCall]) await expect(call).toHaveCount(0, WAIT);
});

test('a call answered on the call screen before the app started is answered once Bob is signed in, and once only', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, bob, annCall, ringBob } = await annAndBobInApp(browser, 'cold');
  await ann.page.getByRole('button', { name: 'Voice call' }).click();
  // Bob is rung but does not answer in this page; only the call's id is kept for the next start.
  const { callId } = await ringBob();
  // Bob's app was closed: the phone's call screen took the answer, and the app starts with it.
  await bob.page.close();
  // Set on the context, so it runs in the next page before the app's own scripts. The id is passed
  // as an argument because the function runs in the browser, where the test's variables do not
  // exist.
  await bob.context.addInitScript((id) => {
    window.hearthlyCallScreenRequest = {
      active: [
        {
          id,
          callerName: 'Ann Lee',
          appName: 'Hearthly',
          handle: 'Voice call',
          video: false,
          ringMs: null,
          accepted: true,
          extra: { type: 'call', call_id: id, caller_name: 'Ann Lee', kind: 'audio' },
          missedNotice: null,
          ongoingNotice: null,
          android: null,
        },
      ],
    };
  }, callId);
  const page = await bob.context.newPage();
  const answers: string[] = [];
  // Counts the answer requests by their body, since the same function also serves other actions.
  // It listens before the app opens, or the first answer could be missed.
  page.on('request', (request) => {
    if (request.url().includes('/functions/v1/call') && request.postData()?.includes('"answer"')) {
      answers.push(request.postData()!);
    }
  });
  await openFromHome(page, '/');
  const bobCall = page.getByRole('dialog', { name: 'Call with Ann Lee' });
  for (const call of [annCall, bobCall]) await expect(call.getByText(/^0:\d\d$/)).toBeVisible(WAIT);
  expect(answers).toHaveLength(1);
  await bobCall.getByRole('button', { name: 'Hang up' }).click();
  for (const call of [annCall, bobCall]) await expect(call).toHaveCount(0, WAIT);
  // Counted again after the hang-up, to catch a second answer sent later in the call.
  expect(answers).toHaveLength(1);
});
