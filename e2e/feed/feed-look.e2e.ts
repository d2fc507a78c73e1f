import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { seedTables } from '../support/backend';
import { person, seedEvent, seedFamily, seedPost, shownCard, signedIn } from './feed-world';

const LONG_NAME = 'Marie-Christine Adjoua Ngo Bissek Tchoumba Ekwalla Mandengue Ebongue Ndoumbe Kot';

const SIZES = [
  { name: '360', viewport: { width: 360, height: 800 } },
  { name: '320', viewport: { width: 320, height: 640 } },
  // A 640-pixel-wide phone at 200 % zoom: 320 CSS pixels at twice the density.
  { name: 'zoom-200', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: 'text-200', viewport: { width: 360, height: 800 }, largeText: true },
] as const;

/** Sums the page's layout shifts that no input caused, from its very first frame. */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
  );

/** Neither the home's shown page nor the feed in it is wider than the screen. */
const sidewaysScrollers = (page: Page) =>
  page.evaluate(() =>
    [document.querySelector('[data-home-page]:not([inert])'), document.querySelector('[data-feed]')]
      .filter(
        (element) =>
          element !== null &&
          (element.scrollWidth > element.clientWidth ||
            element.getBoundingClientRect().right > document.documentElement.clientWidth),
      )
      .map((element) => `${element?.tagName} ${element?.scrollWidth} > ${element?.clientWidth}`),
  );

for (const size of SIZES) {
  test(`the feed at ${size.name}, light and dark: steady as it loads, inside its width, names cut at two lines`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    const ada = await person('ada', 'Ada Tendel');
    const marie = await person('marie', LONG_NAME);
    const family = await seedFamily('Tendel', [ada, marie]);
    await seedPost(marie, family, 'A word from the one with the longest name.', { minutesAgo: 5 });
    await seedEvent(ada, family, 'Lunch at the lake', 26);
    const birthdayId = randomUUID();
    await seedTables({
      posts: [{ id: birthdayId, author_id: marie.id, kind: 'birthday', body: '' }],
      post_audiences: [{ post_id: birthdayId, family_id: family }],
    });
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await signedIn(browser, ada, {
        viewport: size.viewport,
        deviceScaleFactor: 'deviceScaleFactor' in size ? size.deviceScaleFactor : 1,
        colorScheme,
      });
      if ('largeText' in size)
        await context.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = 'html { font-size: 200% !important; }';
            document.head.append(style);
          });
        });
      await watchLayoutShifts(page);
      await page.goto('/');
      const cards = page.locator('[data-feed] article');
      await expect(cards.first()).toBeVisible();
      const strip = page.getByRole('region', { name: 'Coming up' });
      await expect(strip).toBeVisible();
      await page.waitForTimeout(1_500);
      expect(await layoutShift(page), 'layout shift while the feed loads').toBeLessThan(0.05);
      expect(await sidewaysScrollers(page)).toEqual([]);
      // A coming event's card grows with its text rather than cutting it.
      const coming = strip.getByRole('button').filter({ hasText: 'Lunch at the lake' });
      expect(await coming.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(1);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`feed-${size.name}-${colorScheme}.png`) });

      // The event and birthday cards keep a margin inside the post's card.
      for (const [text, inner] of [
        ['Lunch at the lake', '[data-event-card]'],
        ["'s birthday!", '[data-birthday-card]'],
      ] as const) {
        const box = (await shownCard(page, text)).first().locator(inner);
        const gaps = await box.evaluate((node) => {
          const own = node.getBoundingClientRect();
          const card = (node.closest('article') as Element).getBoundingClientRect();
          return [own.left - card.left, card.right - own.right];
        });
        for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
      }

      // A long name takes two lines at most, cut with an ellipsis.
      const name = (await shownCard(page, 'the longest name')).first().getByText(LONG_NAME, { exact: true });
      const look = await name.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          lines: Math.round(node.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
          cut: node.scrollHeight > node.clientHeight + 1,
        };
      });
      expect(look).toEqual({ lines: 2, cut: true });
      await page.screenshot({ path: testInfo.outputPath(`feed-${size.name}-${colorScheme}-cards.png`) });
      await context.close();
    }
  });
}
