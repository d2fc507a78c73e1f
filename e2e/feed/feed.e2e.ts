/*
 * Follows two members through one long session in the feed. Ada's posts are written straight to
 * the tables, Ben's page reacts, votes and answers, and Ada's page opens only at the end to show
 * that Ben's reaction reached another account. The steps build on each other: later ones reuse the
 * posts seeded first, and the reaction must be saved before Ada's feed loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { person, seedEvent, seedFamily, seedPost, shownCard, signedIn } from './feed-world';

/**
 * Matches articles as they are drawn now, without scrolling, so it suits posts near the top;
 * shownCard is for those further down.
 */
const card = (page: Page, text: string) => page.locator('article').filter({ hasText: text });

test.describe('the feed', () => {
  test('shows new posts, reactions and votes of two members, and is accessible in light and dark', async ({
    browser,
  }) => {
    const ada = await person('ada', 'Ada Tendel');
    const ben = await person('ben', 'Ben Tendel');
    const family = await seedFamily('Tendel', [ada, ben]);
    await seedPost(ada, family, 'Picnic on Saturday?', { minutesAgo: 30 });
    await seedPost(ada, family, 'Which day for lunch?', {
      minutesAgo: 20,
      poll: { options: ['Saturday', 'Sunday'], closesInMinutes: 600 },
    });
    // A negative closesInMinutes puts closes_at five minutes in the past, so the poll has already
    // ended when Ben's feed loads.
    await seedPost(ada, family, 'Old question', {
      minutesAgo: 40,
      poll: { options: ['Yes', 'No'], closesInMinutes: -5 },
    });

    await seedEvent(ada, family, 'Lunch at the lake');

    const b = await signedIn(browser, ben);
    await b.page.goto('/');
    await expect(card(b.page, 'Picnic on Saturday?')).toBeVisible();
    await expect(b.page.getByText("What's new, Ben?")).toBeVisible();
    await expect((await shownCard(b.page, 'Old question')).getByText('Poll ended')).toBeVisible();
    await expectAccessible(b.page);

    // A post written elsewhere raises the notice; opening it reloads the feed.
    await seedPost(ada, family, 'Fresh news from Ada', { minutesAgo: 0 });
    await b.page.getByRole('button', { name: 'New posts' }).click();
    await expect(card(b.page, 'Fresh news from Ada')).toBeVisible();
    await expect(b.page.getByRole('button', { name: 'New posts' })).toHaveCount(0);

    const picnic = await shownCard(b.page, 'Picnic on Saturday?');
    await picnic.getByRole('button', { name: 'React' }).click();
    await b.page.getByRole('dialog', { name: 'React' }).getByRole('button', { name: 'Love' }).click();
    // Once a reaction is chosen, the card's button carries its name instead of "React".
    await expect(picnic.getByRole('button', { name: 'Love' })).toBeVisible();
    // A string given to toHaveText must match the whole text, so a count of 2 or a second emoji
    // would fail.
    await expect(picnic.locator('[data-counts]')).toHaveText('❤️1');

    const poll = await shownCard(b.page, 'Which day for lunch?');
    await poll.getByRole('button', { name: /^Saturday/ }).click();
    await expect(poll.getByText('1 person voted')).toBeVisible();
    await expect(poll.getByRole('button', { name: /^Saturday/ })).toHaveAttribute('aria-pressed', 'true');
    // A tap while the first vote is still being saved is not taken (one action at a time): tap again
    // until the change shows, as a user would.
    const sunday = poll.getByRole('button', { name: /^Sunday/ });
    // The state is read before each tap so that a vote that has already landed is not tapped
    // again. Each round waits up to one second for the change, and the rounds stop after ten.
    await expect(async () => {
      if ((await sunday.getAttribute('aria-pressed')) !== 'true') await sunday.click();
      await expect(sunday).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    // Still one voter: the second choice replaced the first instead of adding to it.
    await expect(poll.getByText('1 person voted')).toBeVisible();

    // An answer to an event moves its count at once.
    const lunch = await shownCard(b.page, 'Lunch at the lake');
    await lunch.getByRole('button', { name: 'Going', exact: true }).click();
    await expect(lunch.getByRole('button', { name: '1 going · 0 maybe' })).toBeVisible();
    // Answering inside the card must not open the post's own page.
    await expect(b.page).toHaveURL(/\/$/);
    await expect(lunch.getByRole('button', { name: 'Going', exact: true, pressed: true })).toBeVisible();

    const a = await signedIn(browser, ada);
    // Set before the page is opened, so the feed is dark from its first load.
    await a.page.emulateMedia({ colorScheme: 'dark' });
    await a.page.goto('/');
    const adaPicnic = await shownCard(a.page, 'Picnic on Saturday?');
    await expect(adaPicnic.locator('[data-counts]')).toHaveText('❤️1');
    await expectAccessible(a.page);
    await a.context.close();
    await b.context.close();
  });
});
