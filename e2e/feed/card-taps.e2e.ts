/*
 * Checks which taps on a feed card open its post. Ben looks at two posts by Ada, a long text with
 * a link and a birthday, and taps the controls inside them first: the address must stay at the
 * feed, or lead where that control leads. The tap on the plain text comes last, as it opens the
 * post.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { seedTables } from '../support/backend';
import { person, seedFamily, seedPost, shownCard, signedIn } from './feed-world';

/**
 * Twelve lines, enough for the card to shorten the text and offer "See more".
 */
const LONG = [
  'Our week in the village, day by day:',
  ...Array.from({ length: 10 }, (_, i) => `Day ${i + 1}: the market, the river and the long evenings.`),
  'Photos at https://example.org/album',
].join('\n');

test('a control inside a feed card takes its own tap; the card opens from its free surface', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const ada = await person('ada', 'Ada Tendel');
  const ben = await person('ben', 'Ben Tendel');
  const family = await seedFamily('Tendel', [ada, ben]);
  await seedPost(ada, family, LONG, { minutesAgo: 5 });
  const birthdayId = randomUUID();
  await seedTables({
    posts: [{ id: birthdayId, author_id: ada.id, kind: 'birthday', body: '' }],
    post_audiences: [{ post_id: birthdayId, family_id: family }],
  });
  const b = await signedIn(browser, ben);
  const { page } = b;
  // Keeps the test off the network. The route is set on the context because the link opens a new
  // page, which a route on this page would not cover.
  await page.context().route('https://example.org/**', (route) => route.abort());
  await page.goto('/');
  const home = /\/$/;

  const long = await shownCard(page, 'Our week in the village');
  await long.getByRole('button', { name: 'See more' }).click();
  await expect(long.getByRole('button', { name: 'See less' })).toBeVisible();
  await expect(page).toHaveURL(home);
  const opened = page.waitForEvent('popup');
  await long.getByRole('link', { name: 'https://example.org/album' }).click();
  await (await opened).close();
  await expect(page).toHaveURL(home);

  const birthday = await shownCard(page, "It's Ada Tendel's birthday!");
  await birthday.getByRole('button', { name: /Send wishes/ }).click();
  await expect(page).toHaveURL(/\/posts\/[^/]+\?comment=1$/);
  await expect(page.getByRole('textbox', { name: 'Write a comment…' })).toBeFocused();
  await page.goBack();

  // The text of a card is its free surface.
  await (await shownCard(page, 'Our week in the village')).locator('span', { hasText: 'Day 1:' }).click();
  await expect(page).toHaveURL(/\/posts\/[^/?]+$/);
  // The comment field takes the focus only when the post is opened by "Send wishes", with
  // comment=1 in its address.
  await expect(page.getByRole('textbox', { name: 'Write a comment…' })).not.toBeFocused();
  await b.context.close();
});
