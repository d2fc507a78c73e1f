/*
 * Links two phones through the harness's calls page rather than the app's screens, and checks what
 * each side reports, receives and is pushed. Commands go in through phone(), and their effects are
 * read back from the events, frame counts and restart counts of either page. Effects that cross
 * the link are polled, as they reach the other side some time after the command returns. The order
 * matters throughout: the second test, for one, needs the first call still open to find its
 * parties busy.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { signedInOnBrowser } from '../support/backend';
import { callBrowser, iceConfined } from './call-browser';
import { annAndBobOnCallPages, callIdOf, openCalls, phone, pushesTo } from './call-pages';

test.use(callBrowser);
// Without confinement the tests still run; only the check on candidate addresses is left out, and
// this line in the output says why.
test.beforeAll(() => {
  if (!iceConfined())
    console.log('ICE was not confined to loopback: these calls may gather other interfaces');
});

test('a video call links two phones: media, mute and camera, an ICE restart, the hang-up and its log', async ({
  browser,
}) => {
  const { ann, bob, a, b, conversation } = await annAndBobOnCallPages(browser);
  const started = await a.start(conversation, 'video');
  expect(started).toMatchObject({ peerName: 'Bob Marsh' });
  const callId = callIdOf(started);
  // The whole list is compared, so a second push or an extra field would fail as well.
  expect(await pushesTo(bob.id)).toEqual([
    {
      type: 'call',
      call_id: callId,
      caller_name: 'Ann Lee',
      caller_id: ann.id,
      conversation_id: conversation,
      kind: 'video',
    },
  ]);
  // Bob answers a video call with sound only, which is why Ann is told video=false below while Bob
  // receives her pictures.
  expect(await b.answer(callId, 'audio')).toMatchObject({ callId, peerName: 'Ann Lee' });

  await expect.poll(() => a.events('LinkState')).toContain('connected');
  await expect.poll(() => b.events('LinkState')).toContain('connected');
  await expect.poll(() => a.events('ServerStatus')).toContain('ongoing');
  // Bob plays Ann's camera; each side heard the other's media state.
  await expect.poll(() => b.frames(), { timeout: 10_000 }).toBeGreaterThan(10);
  await expect.poll(() => b.events('RemoteMedia')).toContain('video=true,muted=false');
  await expect.poll(() => a.events('RemoteMedia')).toContain('video=false,muted=false');
  if (iceConfined()) {
    const addresses = await ann.page.evaluate(() => window.callsHarness!.candidateAddresses());
    expect(addresses.length).toBeGreaterThan(0);
    // Whatever is left after removing the IPv4 and IPv6 loopback addresses came from another
    // interface.
    expect(addresses.filter((address) => address !== '127.0.0.1' && address !== '::1')).toEqual([]);
  }
  await expectAccessible(bob.page);

  // Bob mutes, then turns his camera on over the video line his audio answer already held.
  await bob.page.evaluate(() => window.callsHarness!.setMuted(true));
  // Each combination of video and mute that Ann awaits is new in this test, so an earlier event
  // cannot satisfy the wait.
  await expect.poll(() => a.events('RemoteMedia')).toContain('video=false,muted=true');
  await bob.page.evaluate(() => window.callsHarness!.setCamera(true));
  await expect.poll(() => a.events('RemoteMedia')).toContain('video=true,muted=true');
  await expect.poll(() => a.frames(), { timeout: 10_000 }).toBeGreaterThan(10);

  // A failed link: the callee asks for a restart, the caller offers anew, and the pictures go on.
  await bob.page.evaluate(() => window.callsHarness!.forceIceFailure());
  // Read once, without polling: the interruption must be reported by the time the forced failure
  // returns.
  expect(await b.events('LinkState')).toContain('interrupted');
  await expect.poll(() => a.restarts()).toBe(1);
  await expect.poll(() => b.restarts()).toBe(1);
  // The total is already past 10 from before the failure, so only growth from this point shows
  // that pictures flow again. From 40, say, it must pass 50.
  const framesThen = await b.frames();
  await expect.poll(() => b.frames(), { timeout: 10_000 }).toBeGreaterThan(framesThen + 10);
  expect(await bob.page.evaluate(() => window.callsHarness!.iceState())).toMatch(/^(connected|completed)$/);

  await a.hangUp();
  await expect.poll(() => b.events('ServerStatus')).toContain('ended');
  // Bob's earlier call push comes first, so the end is looked for last. Ann was never rung, and
  // the end is the only push she has.
  expect((await pushesTo(bob.id)).at(-1)).toEqual({ type: 'call_end', call_id: callId });
  expect(await pushesTo(ann.id)).toEqual([{ type: 'call_end', call_id: callId }]);
  const [log] = await b.page.evaluate((id) => window.callsHarness!.callLogs(id), conversation);
  expect(log).toMatchObject({
    senderId: ann.id,
    call: { kind: 'video', status: 'ended', caller_id: ann.id, duration_seconds: expect.any(Number) },
  });
});

test('busy while the other is in a call, and call over for an answer after the caller hung up', async ({
  browser,
}) => {
  const { bob, a, b, conversation } = await annAndBobOnCallPages(browser);
  // Left unanswered, and its id kept for the late answer at the end.
  const first = callIdOf(await a.start(conversation, 'audio'));
  // Bob is in Ann's call: his own call to her finds them busy.
  expect(await b.start(conversation, 'audio')).toEqual({ failure: 'busy' });
  // Someone outside the conversation may not call into it.
  const dee = await signedInOnBrowser(browser, 'Dee Park', 'call');
  // Dee needs the calls page too, since her refusal is read from a start made there.
  await openCalls(dee.context, dee.page);
  expect(await phone(dee.page).start(conversation, 'audio')).toEqual({ failure: 'notAllowed' });

  await a.hangUp();
  expect(await b.answer(first, 'audio')).toEqual({ failure: 'callOver' });
  const [log] = await bob.page.evaluate((id) => window.callsHarness!.callLogs(id), conversation);
  // Nobody answered in time, so the log reads "missed" and has no duration, unlike the ended call
  // above.
  expect(log?.call).toEqual({ kind: 'audio', status: 'missed', caller_id: expect.any(String) });
});
