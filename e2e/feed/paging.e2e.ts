/*
 * Counts the feed requests while a route handler makes them fail, and checks what causes a new
 * one. The test and the handler share two variables: the handler raises asked on each request and
 * reads offline to choose between aborting and letting it through. The route is added after the
 * first cards are visible, so the first page loads normally.
 */
import { expect, test } from '@playwright/test';
import { scrollShownPage } from '../support/app-pages';
import { person, seedFamily, seedPost, signedIn } from './feed-world';

test('a next page that fails is asked for again on a scroll toward the end or "Retry", not in a loop', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const ada = await person('ada', 'Ada Tendel');
  const family = await seedFamily('Tendel', [ada]);
  // The posts are 10 to 30 minutes old, which makes "News number 20" the oldest; the test looks
  // for it after "Retry".
  for (let i = 0; i < 21; i++) await seedPost(ada, family, `News number ${i}`, { minutesAgo: 10 + i });
  const { context, page } = await signedIn(browser, ada);
  await page.goto('/');
  await expect(page.locator('[data-feed] article').first()).toBeVisible();

  let asked = 0;
  let offline = true;
  await context.route('**/rest/v1/rpc/get_feed', (route) => {
    asked += 1;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  // Scrolls in small steps and stops at the first request for another page.
  for (let step = 0; step < 40 && asked === 0; step++) {
    await scrollShownPage(page, 'by', 800);
    await page.waitForTimeout(100);
  }
  await scrollShownPage(page, 'by', 4000);
  await page.waitForTimeout(500);
  // With the end on screen and nobody scrolling, nothing more is asked.
  const afterScroll = asked;
  await page.waitForTimeout(2_000);
  expect(afterScroll).toBeGreaterThan(0);
  expect(asked).toBe(afterScroll);

  const end = page.getByRole('button', { name: 'Retry' });
  await expect(end).toBeVisible();
  // A turn of the wheel toward the end, where nothing scrolls any more, asks once.
  await page.mouse.move(180, 400);
  // Two quick turns must still add exactly one request.
  await page.mouse.wheel(0, 200);
  await page.mouse.wheel(0, 200);
  // The poll passes as soon as the count is reached; the pause and the second check catch a
  // request that comes later.
  await expect.poll(() => asked).toBe(afterScroll + 1);
  await page.waitForTimeout(1_000);
  expect(asked).toBe(afterScroll + 1);

  // Must change before the click, because the handler reads it when the request arrives.
  offline = false;
  await end.click();
  await expect(page.locator('[data-feed] article').filter({ hasText: 'News number 20' })).toBeAttached();
  await expect(page.getByText("You're all caught up.")).toBeVisible();
  await context.close();
});
