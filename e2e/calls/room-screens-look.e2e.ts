import { expect, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';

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
    const share = await grid.evaluate((el) => (el.clientWidth - 16) / 3);
    const tile = await grid.getByRole('button').first().boundingBox();
    expect(tile?.height).toBeCloseTo(share * 1.3 - 8, 0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/grid-7-${theme}-360.png` });

    const live = page.evaluate(() => window.roomScreensHarness!.reactions(6, 600));
    await expect(page.locator('[data-reaction-id]')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/live-reactions-${theme}-360.png` });
    await live;
  });
}
