/*
 * Follows the switch from the post composer to the poll and event composers. Each must open as a
 * dialog over the feed, with the address back at home, and stay open once the post composer has
 * gone. One page is used throughout: it posts a poll in the light scheme, then turns dark and
 * opens the event composer, so the accessibility check sees both schemes.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { person, seedFamily, shownCard, signedIn } from './feed-world';

test.describe('switching from the post composer', () => {
  test.setTimeout(90_000);

  test('Poll and Event open their composers over the feed, which stay open once it is back', async ({
    browser,
  }) => {
    const ada = await person('ada', 'Ada Tendel');
    await seedFamily('Tendel', [ada]);
    // With a second family there is a choice of audience, which the poll narrows below.
    await seedFamily('Mbarga', [ada]);
    const a = await signedIn(browser, ada);
    await a.page.setViewportSize({ width: 360, height: 800 });
    await a.page.goto('/');

    await a.page.getByText("What's new, Ada?").click();
    await a.page.getByRole('textbox', { name: 'Share some news with your family…' }).fill('Which day?');
    await a.page.getByRole('button', { name: 'Poll', exact: true }).click();
    const poll = a.page.getByRole('dialog', { name: 'New poll' });
    await expect(a.page).toHaveURL(/\/$/);
    await expect(a.page.getByRole('heading', { name: 'New post' })).toHaveCount(0);
    await expect(poll).toBeVisible();
    // The text begun as a post goes along and becomes the question.
    await expect(poll.getByRole('textbox', { name: 'Question' })).toHaveValue('Which day?');
    await expectAccessible(a.page);
    await poll.getByRole('textbox', { name: 'Option 1' }).fill('Saturday');
    await poll.getByRole('textbox', { name: 'Option 2' }).fill('Sunday');
    await poll.getByRole('button', { name: 'Mbarga' }).click();
    // One tap turns Mbarga off, so it was selected to begin with; the poll goes to Tendel alone.
    await expect(poll.getByRole('button', { name: 'Mbarga' })).toHaveAttribute('aria-pressed', 'false');
    await poll.getByRole('button', { name: 'Post poll' }).click();
    await expect(poll).toHaveCount(0);
    const card = await shownCard(a.page, 'Which day?');
    await expect(card.getByRole('button', { name: /^Saturday/ })).toBeVisible();

    await a.page.emulateMedia({ colorScheme: 'dark' });
    await a.page.getByText("What's new, Ada?").click();
    await a.page.getByRole('button', { name: 'Event', exact: true }).click();
    const event = a.page.getByRole('dialog', { name: 'New event' });
    await expect(a.page).toHaveURL(/\/$/);
    await expect(event).toBeVisible();
    await expect(event.getByRole('button', { name: 'Tendel' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(a.page);
    // Closed without posting, so no event is created.
    await a.page.keyboard.press('Escape');
    await expect(event).toHaveCount(0);
    await a.context.close();
  });
});
