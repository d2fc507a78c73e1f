/*
 * Tests the rooms' logic below the app's screens: members sign in, open a harness page and act
 * through `window.roomsHarness`, while the tests read back the state each page holds. `family`
 * sets up four members with a group conversation, and `member` wraps a page so that its harness
 * calls read like plain methods. Failures and drops are brought about on the backend's room hub
 * through `control`. Since changes reach the other pages with a delay, what one member does is
 * mostly polled for on another's page, while a member's own state is often read directly after the
 * call.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { HARNESS_URL } from '../harness/harness-settings';
import type { RoomStateView } from '../harness/rooms-harness-api';
import { expectAccessible } from '../support/axe';
import { seedTables, signedInOnBrowser } from '../support/backend';
import { callBrowser } from './call-browser';
import { pushesTo } from './call-pages';

test.use(callBrowser);

/** The rooms page's controls, run in the page. */
const member = (page: Page) => ({
  page,
  // The harness is there only once the rooms page has loaded, hence the wait for the ready mark in
  // `onRoomsPage`. The state is null when the page has no room.
  state: () => page.evaluate(() => window.roomsHarness!.state()),
  phases: () => page.evaluate(() => window.roomsHarness!.phases()),
  startCall: (conversationId: string, media: 'audio' | 'video') =>
    page.evaluate(([c, m]) => window.roomsHarness!.startCall(c, m), [conversationId, media] as const),
  startLive: (familyId: string, title: string) =>
    page.evaluate(([f, t]) => window.roomsHarness!.startLive(f, t), [familyId, title] as const),
  join: (roomId: string) => page.evaluate((id) => window.roomsHarness!.join(id), roomId),
  leave: () => page.evaluate(() => window.roomsHarness!.leave()),
  endForAll: () => page.evaluate(() => window.roomsHarness!.endForAll()),
  comment: (text: string) => page.evaluate((t) => window.roomsHarness!.sendComment(t), text),
  react: (emoji: string) => page.evaluate((e) => window.roomsHarness!.sendReaction(e), emoji),
  conversationRoom: (conversationId: string) =>
    page.evaluate((id) => window.roomsHarness!.conversationRoom(id), conversationId),
});
type Member = ReturnType<typeof member> & { id: string };

/**
 * No state gives an empty list, so a poll goes on instead of throwing while a page has no room
 * yet.
 */
const names = (state: RoomStateView | null) => state?.members.map((m) => m.name) ?? [];

const control = async (path: string, body: unknown) => {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/rooms/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
};

async function onRoomsPage(browser: Browser, name: string): Promise<Member> {
  const person = await signedInOnBrowser(browser, name, 'room');
  await person.page.goto(`${HARNESS_URL}/rooms.html`);
  await expect(person.page.locator('body[data-ready="true"]')).toBeAttached();
  return { ...member(person.page), id: person.id };
}

/** Ann (owner), Bob, Cat and Dee of one family; Ann's group conversation holds them all. */
async function family(browser: Browser) {
  const [a, b, c, d] = await Promise.all(
    ['Ann Lee', 'Bob Marsh', 'Cat Moss', 'Dee Park'].map((name) => onRoomsPage(browser, name)),
  );
  // To the type checker an element taken from a plain array may be undefined; this check narrows
  // all four at once.
  if (!a || !b || !c || !d) throw new Error('no family');
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: a.id }],
    family_members: [a, b, c, d].map((m, i) => ({
      family_id: familyId,
      user_id: m.id,
      role: i === 0 ? 'owner' : 'member',
    })),
  });
  // Created from Ann's page, so she is the one who makes the group, and the ids passed are those
  // of the other three.
  const conversation = await a.page.evaluate(
    ([f, ids]) => window.roomsHarness!.createGroup(f, 'Cousins', ids),
    [familyId, [b.id, c.id, d.id]] as const,
  );
  return { a, b, c, d, familyId, conversation };
}

test('a video group call: pushed, seen running, joined up to its places, and ended for all with its log', async ({
  browser,
}) => {
  const { a, b, c, d, conversation } = await family(browser);
  await a.startCall(conversation, 'video');
  const roomId = String((await a.state())?.roomId);
  // Cat's running rooms learn of it from the change, without a reload (the time a loaded machine takes).
  await expect.poll(() => c.conversationRoom(conversation), { timeout: 15_000 }).toBe(roomId);
  const push = (await pushesTo(b.id)).find((p) => p.type === 'group_call');
  // Compared as a whole, so a field added to the push fails here too. A push that never came fails
  // here as well, which leaves the empty object below as a matter of types.
  expect(push).toEqual({
    type: 'group_call',
    room_id: roomId,
    media: 'video',
    starter_name: 'Ann Lee',
    title: 'Cousins',
  });
  await b.page.evaluate((data) => window.roomsHarness!.ring(data), push ?? {});
  await expect(b.page.getByRole('dialog', { name: 'Cousins' })).toBeVisible();

  await b.join(roomId);
  await c.join(roomId);
  for (const [who, own] of [
    [a, 'Ann Lee'],
    [b, 'Bob Marsh'],
    [c, 'Cat Moss'],
  ] as const) {
    // The count is waited for first, as the order below means little until all three are listed.
    await expect.poll(async () => names(await who.state())).toHaveLength(3);
    // Each page lists its own member first, whoever joined before: Cat, the last to come, is still
    // first on hers.
    expect(names(await who.state())[0]).toBe(own);
  }
  await expect(c.page.getByRole('list', { name: 'Members' }).getByRole('listitem')).toHaveCount(3);
  // No media crosses the hub: Ann's camera reaches Cat as a drawn picture.
  expect((await c.state())?.members.find((m) => m.name === 'Ann Lee')).toMatchObject({
    micOn: true,
    video: true,
  });
  await expectAccessible(c.page);

  await control(`${roomId}/max-participants`, { max: 3 });
  await d.join(roomId);
  // A refused join doesn't throw. It leaves the page in an ended state that names the reason, here
  // that the three places are taken.
  expect(await d.state()).toMatchObject({ phase: 'ended', endReason: 'failed', failure: 'full' });

  await a.endForAll();
  for (const who of [b, c]) await expect.poll(async () => (await who.state())?.endReason).toBe('endedForAll');
  // One call leaves one log, sent by Ann, who started it, however many members took part. Its
  // length depends on the machine, so any number will do.
  const logs = await b.page.evaluate((id) => window.roomsHarness!.roomLogs(id), conversation);
  expect(logs).toEqual([
    { senderId: a.id, room: { media: 'video', duration_seconds: expect.any(Number), started_by: a.id } },
  ]);
});

test('a live: a viewer’s comments and reactions reach the broadcaster, one live at a time, ending on time', async ({
  browser,
}) => {
  const { a, b, familyId } = await family(browser);
  // The clocks are installed before the live starts, so that the timers set for its end can be run
  // forward below.
  await a.page.clock.install();
  await b.page.clock.install();
  await a.startLive(familyId, 'Garden party');
  const live = await a.state();
  await b.join(String(live?.roomId));
  // A viewer is connected like anyone else but may not publish, so both microphone and camera are
  // off.
  expect(await b.state()).toMatchObject({
    phase: 'connected',
    canPublish: false,
    micOn: false,
    cameraOn: false,
  });
  await expect.poll(async () => names(await a.state())).toEqual(['Ann Lee', 'Bob Marsh']);

  await b.comment('What a day');
  await b.comment('y'.repeat(500));
  await b.react('👏');
  await expect(a.page.getByRole('list', { name: 'Comments' })).toContainText('Bob Marsh: What a day');
  // The 500 characters sent arrive as 300: a long comment is cut, not refused. It was sent after
  // the short one, so it is the last in the list.
  await expect.poll(async () => (await a.state())?.comments.at(-1)?.text.length).toBe(300);
  await expect.poll(async () => (await a.state())?.reactions).toContain('👏');

  const other = await onRoomsPage(browser, 'Eve Hart');
  // Eve is made a member first, so that her live is refused because one is running and not because
  // she is a stranger to the family.
  await seedTables({ family_members: [{ family_id: familyId, user_id: other.id, role: 'member' }] });
  await other.startLive(familyId, 'Mine');
  expect(await other.state()).toMatchObject({ phase: 'ended', failure: 'liveRunning' });

  // The time left is taken from the live's end, plus a second to be past it: with 60,000 ms to go,
  // the clocks run for 61,000. Each page has its own clock, so both are moved.
  const left = Date.parse(String(live?.endsAt)) - Date.now();
  await Promise.all([a.page.clock.runFor(left + 1000), b.page.clock.runFor(left + 1000)]);
  for (const who of [a, b]) await expect.poll(async () => (await who.state())?.endReason).toBe('timeUp');
});

test('a hub drop reconnects, and a leave during a delayed connection publishes nothing', async ({
  browser,
}) => {
  const { a, b, conversation } = await family(browser);
  await a.startCall(conversation, 'audio');
  const roomId = String((await a.state())?.roomId);
  await b.join(roomId);
  await control(`${roomId}/drop`, { identity: b.id, back: true });
  // `phases` gives the phases gone through, so a short "reconnecting" is seen even if it is over
  // by the time of the poll.
  await expect.poll(() => b.phases()).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);

  await b.leave();
  // The delay is set for the hub and not for one room, so it would also slow the joins of later
  // tests if the `finally` below didn't put it back to 0.
  await control('join-delay', { ms: 1500 });
  try {
    // Not awaited, so that Bob can leave while the hub still holds his join.
    const joining = b.join(roomId);
    // The leave has to fall within the connection, so it waits until the page says that it is
    // connecting.
    await expect.poll(async () => (await b.state())?.phase).toBe('connecting');
    await b.leave();
    // The join that was left must still settle without an error, or the test fails here.
    await joining;
  } finally {
    await control('join-delay', { ms: 0 });
  }
  expect(await b.state()).toMatchObject({ phase: 'ended', endReason: 'left' });
  // The ended state clears after the held join has passed; by then the hub holds Ann alone.
  await expect.poll(() => b.state(), { timeout: 10_000 }).toBeNull();
  // The hub itself is asked, because Bob's page could say that he left while the hub still listed
  // him.
  const participants = await fetch(`${E2E_BACKEND_URL}/_dev/rooms/${roomId}/participants`).then((r) =>
    r.json(),
  );
  expect(participants.participants.map((p: { identity: string }) => p.identity)).toEqual([a.id]);
  await a.endForAll();
});

test('the media server’s client, against an address where nothing listens, fails as a lost connection', async ({
  browser,
}) => {
  // A plain context without a signed-in member will do, as no room of the backend is joined.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${HARNESS_URL}/rooms.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Port 9 (discard) is closed on these machines: the socket is refused at once.
  const outcome = await page.evaluate(() => window.roomsHarness!.closedMediaServer('ws://127.0.0.1:9'));
  // The failure is "network", which sets a lost connection apart from the refusals "full" and
  // "liveRunning" in the tests above.
  expect(outcome).toMatchObject({
    errorName: 'ConnectionError',
    reason: 1,
    phase: 'ended',
    endReason: 'failed',
    failure: 'network',
    left: ['room-closed'],
  });
  // It gives up at once rather than after its own retries.
  expect(outcome.failedAfterMs).toBeLessThan(5000);
});
