/*
 * Looks at the app's call screen and its minimised bar from Ann's side, for behaviour,
 * accessibility and layout at several sizes. Where the call has to be answered, Bob sits on the
 * harness's calls page and answers through phone(), so only one side runs the app's screen. In the
 * layout tests nobody answers, and the call stays at "Ringing…" while it is measured and pictured.
 * Camera and microphone are granted for the app's origin before each chat opens.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_APP_URL } from '../../scripts/e2e-settings.mjs';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { annAndBob } from '../support/backend';
import { expectNoSidewaysScroll, SCREEN_SIZES, withSize } from '../support/reflow';
import { rpcAs } from '../support/rpc';
import { callBrowser } from './call-browser';
import { openCalls, phone, pushesTo } from './call-pages';

/**
 * The pictures are saved for people to look at; no test compares them.
 */
const SHOTS = 'test-results/call-screen';

test.use(callBrowser);
/** Ann and Bob of one family, Bob on the calls page (where he answers), and their direct chat. */
async function annAndBobOnePhone(browser: Browser, label: string) {
  const pair = await annAndBob(browser, label);
  await openCalls(pair.bob.context, pair.bob.page);
  const b = phone(pair.bob.page);
  // Opened from Bob's side, because his page is the one on the harness; Ann's stays free for the
  // app.
  return { ...pair, b, conversation: await b.openDirect(pair.ann.id) };
}

/**
 * The call button shows that the chat has loaded far enough to place a call, which a change of
 * address alone would not.
 */
async function openChat(page: Page, conversation: string) {
  await openFromHome(page, `/chats/${conversation}`);
  await expect(page.getByRole('button', { name: 'Video call' })).toBeVisible();
}

test('a video call from the chat: the call screen, the bar when minimised, Back, and the hang-up', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, bob, b, conversation } = await annAndBobOnePhone(browser, 'screen');
  const page = ann.page;
  await ann.context.grantPermissions(['camera', 'microphone'], { origin: E2E_APP_URL });
  await page.setViewportSize({ width: 360, height: 800 });
  await openChat(page, conversation);

  await page.getByRole('button', { name: 'Video call' }).click();
  const call = page.getByRole('dialog', { name: 'Call with Bob Marsh' });
  await expect(call.getByText('Ringing…')).toBeVisible();
  // Ann's own camera fills her screen, mirrored, with no small picture while Bob sends none.
  await expect(call.getByLabel('Your camera')).toBeVisible();
  // With one picture there is nothing to swap, so the button is absent until Bob's video arrives.
  await expect(call.getByRole('button', { name: 'Swap the pictures' })).toHaveCount(0);

  const [push] = await pushesTo(bob.id);
  expect(push).toMatchObject({ type: 'call', caller_name: 'Ann Lee', kind: 'video' });
  // The id comes from the push, as it would on a real phone; Bob's page learns of the call in no
  // other way here.
  await b.answer(push!.call_id!, 'video');
  // Accepts the first ten seconds only, 0:00 to 0:09; the longer timeout is for the link to come
  // up.
  await expect(call.getByText(/^0:0\d$/)).toBeVisible({ timeout: 15_000 });
  await expect(call.getByRole('button', { name: 'Swap the pictures' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/video-360.png` });

  // Minimised, the bar tells the call and its duration; the page and the route stay.
  await call.getByRole('button', { name: 'Minimise' }).click();
  // The name carries the running duration, so the pattern takes any seconds. The locator is looked
  // up afresh at each use and still finds the bar as it counts.
  const bar = page.getByRole('button', { name: /^Ongoing call — Bob Marsh · 0:\d\d/ });
  await expect(bar).toBeVisible();
  // Minimising removes the dialog while the call goes on: the bar is now the way back to it.
  await expect(call).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(`/chats/${conversation}`);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/bar-360.png` });
  await bar.click();
  // Opened again so that Back has a screen to close; with the bar alone, Back would leave the
  // chat.
  await expect(call).toBeVisible();
  // Back minimises the screen too, and leaves the route as it was.
  await page.goBack();
  await expect(bar).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/chats/${conversation}`);
  await bar.click();

  await call.getByRole('button', { name: 'Hang up' }).click();
  // The closing text is shown briefly, so it is checked before the dialog's disappearance.
  await expect(call.getByText('Call ended')).toBeVisible();
  await expect(call).toHaveCount(0, { timeout: 5_000 });
  // The hang-up has to reach Bob through the server, and not just close Ann's screen.
  await expect.poll(() => b.events('ServerStatus')).toContain('ended');
});

// Pairs of size and colour scheme: the sizes are checked in light, and the first of them once more
// in dark.
for (const [size, scheme] of [
  [SCREEN_SIZES[0]!, 'light'],
  [SCREEN_SIZES[1]!, 'light'],
  [SCREEN_SIZES[3]!, 'light'],
  [SCREEN_SIZES[0]!, 'dark'],
] as const) {
  test(`an audio call's screen at ${size.name}, ${scheme}`, async ({ browser }) => {
    // Two phones, the call, axe and the picture: a loaded machine takes a while for all of it.
    test.setTimeout(90_000);
    const { ann, conversation } = await annAndBobOnePhone(browser, 'look');
    const { context } = ann;
    await withSize(context, size);
    await context.grantPermissions(['camera', 'microphone'], { origin: E2E_APP_URL });
    // A new page, opened once the context has its size and permissions; the page from sign-in is
    // left aside.
    const page = await context.newPage();
    await page.setViewportSize(size.viewport);
    // Set before the chat opens, so the app starts in the scheme that is being pictured.
    await page.emulateMedia({ colorScheme: scheme });
    await openChat(page, conversation);
    await page.getByRole('button', { name: 'Voice call' }).click();
    const call = page.getByRole('dialog', { name: 'Call with Bob Marsh' });
    // Waiting for this state gives the checks and the picture a settled screen instead of the
    // passing "Calling…".
    await expect(call.getByText('Ringing…')).toBeVisible();
    await expect(call.getByRole('heading', { name: 'Bob Marsh' })).toBeVisible();
    await expectAccessible(page);
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: `${SHOTS}/audio-${size.name}-${scheme}.png` });
    await call.getByRole('button', { name: 'Hang up' }).click();
    await expect(call).toHaveCount(0, { timeout: 5_000 });
  });
}

for (const size of [SCREEN_SIZES[0]!, SCREEN_SIZES[1]!, SCREEN_SIZES[3]!]) {
  test(`the minimised call's bar at ${size.name} takes its room without pushing the chat past the screen`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // Bob is needed only as someone to call, so he does not open the calls page, and the
    // conversation comes from the backend in Ann's name.
    const { ann, bob } = await annAndBob(browser, 'bar');
    const rpc = await rpcAs(ann.email);
    const conversation = String(await rpc('open_direct', { p_user_id: bob.id }));
    const { context } = ann;
    await withSize(context, size);
    await context.grantPermissions(['camera', 'microphone'], { origin: E2E_APP_URL });
    const page = await context.newPage();
    await page.setViewportSize(size.viewport);
    await openChat(page, conversation);
    await page.getByRole('button', { name: 'Voice call' }).click();
    const call = page.getByRole('dialog', { name: 'Call with Bob Marsh' });
    await expect(call.getByText('Ringing…')).toBeVisible();
    await call.getByRole('button', { name: 'Minimise' }).click();
    const bar = page.getByRole('button', { name: /^Ongoing call — Bob Marsh/ });
    await expect(bar).toBeVisible();

    // The composer stays at the screen's foot, the chat's bar under the call's, and nothing scrolls.
    const composer = page.getByRole('textbox', { name: 'Write a message…' });
    // A ratio of 1 asks for the whole composer inside the screen; one cut off at the foot would
    // fail.
    await expect(composer).toBeInViewport({ ratio: 1 });
    const [barBox, backBox] = [
      await bar.boundingBox(),
      await page.getByRole('button', { name: 'Back' }).boundingBox(),
    ];
    // The chat's Back button must start below the call's bar, with one pixel allowed for rounding:
    // a bar from 0 to 48 lets it start at 47.
    expect(backBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1);
    // Measures how far the page could scroll: content of 800 in a window of 800 gives 0 and
    // passes, while a bar that added 48 on top would give 48 and fail.
    expect(
      await page.evaluate(() => document.scrollingElement!.scrollHeight - window.innerHeight),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/bar-chat-${size.name}.png` });

    // Hang up is on the full screen, so the bar is tapped first to bring that back.
    await bar.click();
    await call.getByRole('button', { name: 'Hang up' }).click();
    await expect(call).toHaveCount(0, { timeout: 5_000 });
    // Once the bar goes, the page has the whole screen again.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--top-bar-room'),
      ),
    ).toBe('');
  });
}
