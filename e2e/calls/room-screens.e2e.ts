/*
 * Plays a whole group call and a whole live in the real app, with up to four members on their own
 * pages, and takes pictures on the way. What a test can't easily bring about by hand, such as a
 * member speaking or a room with fewer places, is set on the room hub through `control`, which
 * needs the id of the running room. The steps build on one another: the members who joined early
 * are the ones who later fill the room, and the end for everyone is then watched from their pages.
 */
import { expect, test } from '@playwright/test';
import { homeTab, openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { callBrowser } from './call-browser';
import { control, groupCall, joinFromBanner, roomFamily, runningRoomId } from './room-family';

const SHOTS = 'test-results/room-screens';

test.use(callBrowser);

test('a video group call: the grid, a speaking glow, the spotlight, the bar, a full room and the end for everyone', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b, c, d, conversation } = await roomFamily(browser);
  await openFromHome(a.page, `/chats/${conversation}`);
  await a.page.getByRole('button', { name: 'Video call' }).click();
  const aCall = groupCall(a.page);
  await expect(aCall.getByRole('button', { name: 'You', exact: true })).toBeVisible();
  await expect(aCall.getByText('1 / 8 participants')).toBeVisible({ timeout: 15_000 });
  await a.page.screenshot({ path: `${SHOTS}/grid-1-360.png` });
  // Read once the call shows its first participant, as the requests to the hub below are addressed
  // by this id.
  const roomId = await runningRoomId(a.rpc);

  await joinFromBanner(b.page, conversation);
  await joinFromBanner(c.page, conversation);
  await expect(aCall.getByText('3 / 8 participants')).toBeVisible({ timeout: 15_000 });
  // Three members are laid out in two columns.
  await expect(aCall.locator('[data-columns="2"]')).toBeVisible();

  // The hub is told that Bob speaks, so the glow doesn't depend on any real sound.
  await control(`${roomId}/speaking`, { identity: b.id, speaking: true });
  const bobTile = aCall.getByRole('button', { name: 'Bob Marsh' });
  await expect(bobTile).toHaveAttribute('data-speaking', 'true');
  await expect(bobTile.getByLabel('Speaking')).toBeVisible();
  await expectAccessible(a.page);
  await a.page.screenshot({ path: `${SHOTS}/grid-3-360.png` });

  await bobTile.click();
  // The spotlight takes the place of the grid, so its absence tells that the tap worked.
  await expect(aCall.locator('[data-columns]')).toHaveCount(0);
  await a.page.screenshot({ path: `${SHOTS}/spotlight-360.png` });
  // More than one button may carry Bob's name in the spotlight, and a click on several matches
  // would throw. Tapping him again brings the grid back.
  await aCall.getByRole('button', { name: 'Bob Marsh' }).first().click();
  await expect(aCall.locator('[data-columns="2"]')).toBeVisible();

  // Cat minimises: the bar tells the call, and her page stays where it was.
  await groupCall(c.page).getByRole('button', { name: 'Minimise' }).click();
  await expect(
    c.page.getByRole('button', { name: /^Group call in progress — 3 \/ 8 participants/ }),
  ).toBeVisible();
  expect(new URL(c.page.url()).pathname).toBe(`/chats/${conversation}`);
  await expectAccessible(c.page);

  // With its places lowered to three, the fourth is refused.
  await control(`${roomId}/max-participants`, { max: 3 });
  await openFromHome(d.page, `/chats/${conversation}`);
  await d.page.getByRole('button', { name: 'Join' }).click({ timeout: 15_000 });
  // Ann, Bob and Cat hold the three places: Cat's call is minimised, not left, so she still
  // counts.
  await expect(groupCall(d.page).getByText('The call is full')).toBeVisible();

  // Ending for everyone takes a menu entry and then a confirmation. Both are looked up on the
  // page, not within the call's dialog.
  await aCall.getByRole('button', { name: 'More' }).click();
  await a.page.getByRole('menuitem', { name: 'End for everyone' }).click();
  await a.page
    .getByRole('dialog', { name: 'End for everyone' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // The notice is looked for before the dialog's absence, because the dialog closes by itself and
  // takes the notice with it.
  await expect(groupCall(b.page).getByText('The call has ended')).toBeVisible({ timeout: 15_000 });
  await expect(groupCall(b.page)).toHaveCount(0, { timeout: 10_000 });
  // Bob's chat, under the room all along, shows the call's log.
  await expect(b.page.getByText('Group call', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Cat had minimised the call, so for her the end shows in the bar going away.
  await expect(c.page.getByRole('button', { name: /^Group call in progress/ })).toHaveCount(0, {
    timeout: 15_000,
  });
});

test('a live: the viewer count, the host picture, comments, a rising heart, the sheet, and stop', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await roomFamily(browser);
  await openFromHome(a.page, '/');
  await homeTab(a.page, 'Families');
  await a.page.getByRole('heading', { name: 'Start a live' }).click();
  await a.page.getByRole('textbox', { name: 'Live title' }).fill('Sunday lunch');
  await a.page.getByRole('button', { name: 'Go live' }).click();
  const aLive = a.page.getByRole('dialog', { name: 'Live' });
  await expect(aLive.getByText('Sunday lunch')).toBeVisible({ timeout: 15_000 });

  await openFromHome(b.page, '/');
  await homeTab(b.page, 'Families');
  await b.page.getByRole('button', { name: 'Watch' }).click({ timeout: 20_000 });
  const bLive = b.page.getByRole('dialog', { name: 'Live' });
  await expect(bLive.getByText('Sunday lunch')).toBeVisible();
  // Bob alone is counted: the broadcaster is not a viewer of her own live.
  await expect(aLive.getByLabel('Viewers').locator('..')).toHaveText('1', { timeout: 15_000 });
  await expect(bLive.getByLabel('Ann Lee')).toBeVisible({ timeout: 15_000 });
  // Ann's camera off, Bob waits for her picture; back on, it is there again.
  await aLive.getByRole('button', { name: 'Camera' }).click();
  await expect(bLive.getByText('Waiting for video…')).toBeVisible({ timeout: 15_000 });
  // The label belongs to the picture, so it has to go with it rather than stay on an empty frame.
  await expect(bLive.getByLabel('Ann Lee')).toHaveCount(0);
  await aLive.getByRole('button', { name: 'Camera' }).click();
  await expect(bLive.getByLabel('Ann Lee')).toBeVisible({ timeout: 15_000 });

  await bLive.getByRole('textbox', { name: 'Write a comment…' }).fill('Hello from Bob');
  await bLive.getByRole('textbox', { name: 'Write a comment…' }).press('Enter');
  // This finds the author's name, not the words of the comment, so the colour checked below is the
  // name's.
  const comment = aLive.getByRole('log').getByText('Bob Marsh');
  await expect(comment).toBeVisible({ timeout: 15_000 });
  await expect(comment).toHaveCSS('color', 'rgb(255, 213, 79)');

  await bLive.getByText('Sunday lunch').dblclick();
  // Two clicks make one reaction, not two. Bob sees his own first, and Ann's page gets it through
  // the hub.
  await expect(bLive.locator('[data-reaction-id]')).toHaveCount(1);
  await expect(aLive.locator('[data-reaction-id]')).toHaveCount(1, { timeout: 5000 });
  await a.page.screenshot({ path: `${SHOTS}/live-360.png` });
  await expectAccessible(b.page);
  // The heart has to be gone before the sheet is opened: otherwise the count of none after Escape
  // couldn't show that closing the sheet sends nothing.
  await expect(bLive.locator('[data-reaction-id]')).toHaveCount(0, { timeout: 6000 });

  await bLive.getByRole('button', { name: 'React' }).click();
  const sheet = b.page.getByRole('dialog', { name: 'Reactions' });
  await expect(sheet).toBeVisible();
  await b.page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(bLive.locator('[data-reaction-id]')).toHaveCount(0);

  await aLive.getByRole('button', { name: 'Stop the live' }).click();
  await a.page.getByRole('button', { name: 'Confirm' }).click();
  // Ann stops the live on her page; that Bob reads of it shows that the end reaches the viewers.
  await expect(bLive.getByText('The live has ended')).toBeVisible({ timeout: 15_000 });
});
