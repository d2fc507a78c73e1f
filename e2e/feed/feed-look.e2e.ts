/*
 * For each screen size, seeds a family with one event and one birthday post, then opens the feed
 * in a light and a dark browser context and measures its layout. The order within a round matters:
 * the shift observer goes in before the page is opened, the shift total is read before the test
 * scrolls, and the card checks come last because shownCard moves through the feed. Both rounds
 * read the same seeded rows, but each has its own context, so no page state carries over from
 * light to dark.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { seedTables } from '../support/backend';
import {
  contextOptions,
  expectNoSidewaysScroll,
  SCREEN_SIZES,
  shownLines,
  withSize,
} from '../support/reflow';
import { person, seedEvent, seedFamily, shownCard, signedIn } from './feed-world';

/**
 * Has to overflow two lines at every size tested: the last check expects a real cut, so a shorter
 * name would fail it.
 */
const LONG_NAME = 'Marie-Christine Adjoua Ngo Bissek Tchoumba Ekwalla Mandengue Ebongue Ndoumbe Kot';

/** Sums the page's layout shifts that no input caused, from its very first frame. */
async function watchLayoutShifts(page: Page) {
  // An init script runs before the page's own scripts, and only on later navigations, so this must
  // be called before goto.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    // With buffered set, the observer also receives shifts recorded before it was created.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * A plain sum, so shifts of 0.01 and 0.02 give 0.03, and a page without shifts gives 0. It needs
 * watchLayoutShifts to have run before the page loaded; otherwise the array is undefined and the
 * call throws.
 */
const layoutShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
  );

for (const size of SCREEN_SIZES) {
  test(`the feed at ${size.name}, light and dark: steady as it loads, inside its width, names cut at two lines`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    const ada = await person('ada', 'Ada Tendel');
    const marie = await person('marie', LONG_NAME);
    const family = await seedFamily('Tendel', [ada, marie]);
    await seedEvent(ada, family, 'Lunch at the lake', 26);
    const birthdayId = randomUUID();
    await seedTables({
      posts: [{ id: birthdayId, author_id: marie.id, kind: 'birthday', body: '' }],
      post_audiences: [{ post_id: birthdayId, family_id: family }],
    });
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await signedIn(browser, ada, contextOptions(size, colorScheme));
      await withSize(context, size);
      await watchLayoutShifts(page);
      await page.goto('/');
      const cards = page.locator('[data-feed] article');
      await expect(cards.first()).toBeVisible();
      const strip = page.getByRole('region', { name: 'Coming up' });
      await expect(strip).toBeVisible();
      // A late shift has no event to wait for, so a fixed pause gives it time to happen and be
      // counted.
      await page.waitForTimeout(1_500);
      expect(await layoutShift(page), 'layout shift while the feed loads').toBeLessThan(0.05);
      await expectNoSidewaysScroll(page);
      // A coming event's card grows with its text rather than cutting it.
      const coming = strip.getByRole('button').filter({ hasText: 'Lunch at the lake' });
      // The difference is the height of text hidden below the box; one pixel is allowed for
      // rounding.
      expect(await coming.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(1);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`feed-${size.name}-${colorScheme}.png`) });

      // The event and birthday cards keep a margin inside the post's card.
      for (const [text, inner] of [
        ['Lunch at the lake', '[data-event-card]'],
        ["'s birthday!", '[data-birthday-card]'],
      ] as const) {
        const box = (await shownCard(page, text)).first().locator(inner);
        // Measures the space left and right in CSS pixels: an inner card from 22 to 338 in an
        // article from 10 to 350 gives [12, 12].
        const gaps = await box.evaluate((node) => {
          const own = node.getBoundingClientRect();
          const card = (node.closest('article') as Element).getBoundingClientRect();
          return [own.left - card.left, card.right - own.right];
        });
        for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
      }

      // A long name takes two lines at most, cut with an ellipsis (the birthday post's author).
      const name = (await shownCard(page, "'s birthday!")).first().getByText(LONG_NAME, { exact: true });
      // A clamped box is as high as its visible lines while scrollHeight covers the whole text, so
      // 40 against 60 means cut. The line count alone would also accept a name that just fits in
      // two lines.
      const cut = await name.evaluate((node) => node.scrollHeight > node.clientHeight + 1);
      expect([await shownLines(name), cut]).toEqual([2, true]);
      await page.screenshot({ path: testInfo.outputPath(`feed-${size.name}-${colorScheme}-cards.png`) });
      await context.close();
    }
  });
}
