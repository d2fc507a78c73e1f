/*
 * Follows members of one family through group calls and lives in the real app, where a room meets
 * something else: a direct call already going on, its time limit, or a second live. Each test
 * seeds its own family with `roomFamily` and drives the pages by their buttons and dialogs. In the
 * first, rings reach Bob as pushes that the test takes from the backend and delivers to his page
 * by hand. The countdown test moves the page's clock instead of waiting for the room to run out.
 */
import { expect, type Page, test } from '@playwright/test';
import { homeTab, openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { asMessage, deliver, pushRegistered, withTestPush } from '../support/push';
import { pushesOfType, WAIT } from './app-calls';
import { callBrowser } from './call-browser';
import { groupCall, live, roomFamily, runningRoomId, soundOf, startGroupCall } from './room-family';

test.use(callBrowser);

/** Hands the user's phone the first waiting push of a type, as the push service would, in front. */
async function ring(page: Page, userId: string, type: string) {
  // With no push of that type an empty list is delivered, so the failure shows at the dialog the
  // caller expects next.
  const [push] = await pushesOfType(userId, type);
  await deliver(page, push ? [asMessage(push)] : [], 'front');
}

test('Bob, in a call with Cat, is rung for Ann’s group call and joins from the call screen: the room comes first, in full and in the bar', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b, c, conversation } = await roomFamily(browser);
  await withTestPush(b.context);
  await openFromHome(b.page, '/settings/notifications');
  // Both rings below come as pushes, so Bob's page has to be registered before Cat calls him.
  await expect.poll(() => pushRegistered(b.page), WAIT).toBe(true);

  const direct = String(await c.rpc('open_direct', { p_user_id: b.id }));
  await openFromHome(c.page, `/chats/${direct}`);
  await c.page.getByRole('button', { name: 'Voice call' }).click();
  await ring(b.page, b.id, 'call');
  await b.page.getByRole('dialog', { name: 'Cat Moss' }).getByRole('button', { name: 'Answer' }).click();
  const bobsCall = b.page.getByRole('dialog', { name: 'Call with Cat Moss' });
  // A running timer shows that the direct call is connected, which makes the group call below a
  // second one rather than the first.
  await expect(bobsCall.getByText(/^0:\d\d$/)).toBeVisible(WAIT);

  await startGroupCall(a.page, conversation);
  await ring(b.page, b.id, 'group_call');
  const rings = b.page.getByRole('dialog', { name: 'Cousins' });
  await expect(rings).toHaveAccessibleDescription('Ann Lee · Hearthly group call');
  await expectAccessible(b.page);
  await rings.getByRole('button', { name: 'Join' }).click();
  await expect(groupCall(a.page).getByText('2 / 8 participants')).toBeVisible(WAIT);
  await expect(groupCall(b.page).getByText('2 / 8 participants')).toBeVisible(WAIT);
  // The direct call leaves the screen but isn't hung up: it has to come back once Bob leaves the
  // room.
  await expect(bobsCall).toHaveCount(0);
  // Each hears the other, and nobody their own sound; Bob's muting silences him on Ann's phone.
  await expect.poll(() => soundOf(a.page, b.id)).toEqual({ live: true, playing: true, muted: false });
  await expect.poll(() => soundOf(b.page, a.id)).toEqual({ live: true, playing: true, muted: false });
  expect(await soundOf(a.page, a.id)).toBeNull();
  // Names match by part and without regard to case, so without `exact` "Mute" would also fit a
  // button called "Unmute".
  await groupCall(b.page).getByRole('button', { name: 'Mute', exact: true }).click();
  await expect.poll(() => soundOf(a.page, b.id)).toMatchObject({ muted: true });

  await groupCall(b.page).getByRole('button', { name: 'Minimise' }).click();
  const bar = b.page.getByRole('button', { name: /^Group call in progress — 2 \/ 8 participants/ });
  await expect(bar).toBeVisible();
  // Two calls are open at this point, yet just the room may have a bar.
  await expect(b.page.getByRole('button', { name: /^Ongoing call/ })).toHaveCount(0);
  await bar.click();
  await groupCall(b.page).getByRole('button', { name: 'Leave' }).click();
  await expect.poll(() => soundOf(a.page, b.id)).toBeNull();
  // Once the room has gone, the call it covered is there again.
  await expect(bobsCall.getByText(/^\d+:\d\d$/)).toBeVisible(WAIT);
  await bobsCall.getByRole('button', { name: 'Hang up' }).click();
  await expect(bobsCall).toHaveCount(0, WAIT);
});

test('with less than five minutes left the orange chip counts down, and the end reads "Maximum duration reached"', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a, conversation } = await roomFamily(browser);
  // Installed before the call starts, so that the timers the page sets for it follow the clock the
  // test moves.
  await a.page.clock.install();
  await startGroupCall(a.page, conversation);
  const roomId = await runningRoomId(a.rpc);
  const rooms = (await a.rpc('get_active_rooms')) as { id: string; ends_at: string }[];
  // The end comes from the backend and the present from the page's own clock, because it is the
  // page's clock that has to be moved up to the end.
  const endsAt = Date.parse(rooms.find((r) => r.id === roomId)?.ends_at ?? '');
  const call = groupCall(a.page);
  await expect(call.getByText(/^Ends in/)).toHaveCount(0);

  // Half a second into the last 4:59, so the label can't round either way.
  const pageNow = await a.page.evaluate(() => Date.now());
  // Moves to 299.5 seconds before the end, which is 4:59 and a half.
  await a.page.clock.fastForward(endsAt - pageNow - 299_500);
  const chip = call.getByText(/^Ends in \d+:\d\d$/);
  await expect(chip).toHaveText('Ends in 4:59');
  // The colour is on the element around the text, not on the text's own.
  await expect(chip.locator('..')).toHaveCSS('background-color', 'rgb(239, 108, 0)');
  // Two seconds off 299.5 leaves 297.5, which reads 4:57.
  await a.page.clock.fastForward(2000);
  await expect(chip).toHaveText('Ends in 4:57');
  await expectAccessible(a.page);

  // At most 297.5 seconds were left, so 298 more go at least half a second past the end.
  await a.page.clock.fastForward(298_000);
  await expect(call.getByText('Maximum duration reached')).toBeVisible(WAIT);
  await expect(call).toHaveCount(0, WAIT);
});

test('a viewer who leaves reads "You left the live", and a second live in the family is refused', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b, c } = await roomFamily(browser);
  // Cat, an admin, is about to go live too when Ann does.
  await openFromHome(c.page, '/');
  await homeTab(c.page, 'Families');
  await c.page.getByRole('heading', { name: 'Start a live' }).click();
  await c.page.getByRole('textbox', { name: 'Live title' }).fill('Mine');

  await openFromHome(a.page, '/');
  await homeTab(a.page, 'Families');
  await a.page.getByRole('heading', { name: 'Start a live' }).click();
  await a.page.getByRole('textbox', { name: 'Live title' }).fill('Sunday lunch');
  await a.page.getByRole('button', { name: 'Go live' }).click();
  await expect(live(a.page).getByText('Sunday lunch')).toBeVisible(WAIT);

  // Cat filled in her form before Ann's live began, so she meets the refusal here, on the press,
  // and not on the way to the form.
  await c.page.getByRole('button', { name: 'Go live' }).click();
  await expect(live(c.page).getByText('A live is already running in this family')).toBeVisible(WAIT);
  await expectAccessible(c.page);

  await openFromHome(b.page, '/');
  await homeTab(b.page, 'Families');
  await b.page.getByRole('button', { name: 'Watch' }).click(WAIT);
  // The label sits on an element inside the counter, so the number is read from its parent.
  const viewers = live(a.page).getByLabel('Viewers').locator('..');
  await expect(viewers).toHaveText('1', WAIT);
  await live(b.page).getByRole('button', { name: 'Leave' }).click();
  await expect(live(b.page).getByText('You left the live')).toBeVisible();
  await expect(viewers).toHaveText('0', WAIT);
  // Nothing is pressed after the notice: the dialog has to close by itself.
  await expect(live(b.page)).toHaveCount(0, WAIT);
});
