/*
 * Checks how the room screens are laid out, on a harness page that draws them from made-up
 * members, with no backend or call behind them. The first tests measure a grid of seven at 360 px
 * in the light and dark themes and picture a live's reactions. The others walk through the French
 * screens at a range of sizes, making sure that texts are whole, neighbours don't overlap and
 * nothing scrolls sideways. Scenes are set through `window.roomScreensHarness`, which may be
 * called once the body is marked ready.
 */
import { expect, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import {
  boxOf,
  contextOptions,
  expectNoSidewaysScroll,
  expectWhole,
  linesOf,
  overlap,
  SCREEN_SIZES,
  withSize,
} from '../support/reflow';

const SHOTS = 'test-results/room-screens';

test.use({ viewport: { width: 360, height: 800 } });

for (const theme of ['light', 'dark'] as const) {
  test(`a grid of seven in three columns of tiles 1.3 times their share of the width, and a live's reactions (${theme})`, async ({
    page,
  }) => {
    await page.goto(`${HARNESS_URL}/room-screens.html${theme === 'dark' ? '?dark' : ''}`);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await page.evaluate(() => window.roomScreensHarness!.grid(7, 0));
    const grid = page.locator('[data-columns="3"]');
    await expect(grid.getByRole('button')).toHaveCount(7);
    // In a grid 360 px wide a share is (360 - 16) / 3, about 114.7, so a tile must be about 114.7
    // × 1.3 - 8 = 141.1 px high. The precision of 0 below allows less than half a pixel either
    // way.
    const share = await grid.evaluate((el) => (el.clientWidth - 16) / 3);
    const tile = await grid.getByRole('button').first().locator('..').boundingBox();
    expect(tile?.height).toBeCloseTo(share * 1.3 - 8, 0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/grid-7-${theme}-360.png` });

    // Not awaited yet: if it settles only when the reactions are over, waiting here would leave
    // none to count or picture. It is awaited at the end, so that an error in it still fails the
    // test.
    const live = page.evaluate(() => window.roomScreensHarness!.reactions(6, 600));
    await expect(page.locator('[data-reaction-id]')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/live-reactions-${theme}-360.png` });
    await live;
  });
}

const LOOKS = SCREEN_SIZES.filter((size) => size.name !== 'zoom-200');

for (const size of LOOKS) {
  test(`in French at ${size.name}: a grid of three, a spotlight and a live with comments and reactions, whole and apart`, async ({
    browser,
  }) => {
    // Each size brings its own context options, so the context is made by hand and has to be
    // closed by hand at the end.
    const context = await browser.newContext(contextOptions(size, 'light'));
    await withSize(context, size);
    const page = await context.newPage();
    await page.goto(`${HARNESS_URL}/room-screens.html?fr`);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-fr-${size.name}.png` });

    await page.evaluate(() => window.roomScreensHarness!.scene('call', 3));
    const call = page.getByRole('dialog', { name: 'Appel de groupe' });
    // The seconds may run on while the scene is up, so the pattern fixes the minute alone.
    const chip = call.getByText(/^Fin dans 4:\d\d$/).locator('..');
    for (const text of [call.getByRole('heading', { name: 'Appel de groupe' }), chip])
      await expectWhole(text);
    expect(overlap(await boxOf(call.getByRole('heading')), await boxOf(chip))).toBe(false);
    await expect(call.locator('[data-columns="2"]').getByRole('button')).toHaveCount(3);
    await expectNoSidewaysScroll(page);
    // Judged first, which waits out the fade-in, so the shot shows the grid in full.
    await expectAccessible(page);
    await shot('grid-3');

    await call.getByRole('button', { name: 'Member 1' }).click();
    // Choosing a member swaps the grid for the spotlight, so no element with columns may be left.
    await expect(call.locator('[data-columns]')).toHaveCount(0);
    await expectAccessible(page);
    await shot('spotlight');

    await page.evaluate(() => window.roomScreensHarness!.scene('live', 4));
    const live = page.getByRole('dialog', { name: 'Live' });
    await expect(live.locator('[data-reaction-id]')).toHaveCount(5);
    await shot('live');
    await expect(live.getByRole('log').getByText('Grand-mère Adélaïde')).toBeVisible();
    const field = live.getByRole('textbox', { name: 'Écrire un commentaire…' });
    const leave = live.getByRole('button', { name: 'Quitter' });
    expect(overlap(await boxOf(field), await boxOf(leave))).toBe(false);
    // The badge is two words and must not break between them, even at the narrowest size.
    expect(await linesOf(live, 'EN DIRECT')).toBe(1);
    await expectNoSidewaysScroll(page);
    await expectAccessible(page);
    await context.close();
  });
}
