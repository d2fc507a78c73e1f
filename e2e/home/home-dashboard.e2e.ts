/*
 * Drives the home screen with seeded families and checks that one member's change reaches
 * another's open page, that the dashboard's shortcuts lead into the family, and that the dark
 * theme stays accessible. Each test makes its own people and family and signs every person in
 * separately, so two members act side by side. The watching page is opened and checked before the
 * other member acts, and it is not reloaded afterwards. What appears on it later must therefore
 * arrive while it stays open.
 */
import { expect, type Page, test } from '@playwright/test';
import { person, seedFamily, seedPost, shownCard, signedIn } from '../feed/feed-world';
import { homeTab } from '../support/app-pages';
import { expectAccessible } from '../support/axe';

const nav = (page: Page) => page.getByRole('navigation');
/**
 * Looks inside the Shortcuts region because names such as Agenda also stand in the navigation.
 */
const shortcut = (page: Page, title: string) =>
  page.getByRole('region', { name: 'Shortcuts' }).getByRole('heading', { name: title, exact: true });

test.describe('home', () => {
  // Two sign-ins and waits for changes to travel between pages need more than Playwright's default
  // of 30 seconds.
  test.setTimeout(90_000);

  test("another member's reaction and comment reach the open feed without a reload", async ({ browser }) => {
    const ada = await person('ada', 'Ada Tendel');
    const ben = await person('ben', 'Ben Tendel');
    const family = await seedFamily('Tendel', [ada, ben]);
    await seedPost(ada, family, 'Sunday lunch at grandma’s');
    const a = await signedIn(browser, ada);
    const b = await signedIn(browser, ben);
    await a.page.goto('/');
    const mine = await shownCard(a.page, 'Sunday lunch at grandma’s');
    await expect(mine).toBeVisible();
    // Shows that the post starts without counts, so the ones expected later are new.
    await expect(mine.locator('[data-counts]')).toHaveCount(0);
    await expectAccessible(a.page);

    await b.page.goto('/');
    const theirs = await shownCard(b.page, 'Sunday lunch at grandma’s');
    await theirs.getByRole('button', { name: 'React' }).click();
    await b.page.getByRole('dialog', { name: 'React' }).getByRole('button', { name: 'Haha' }).click();
    // Exact text works while the reaction is the only count. Once a comment has been added, the
    // check on the other page asks only that the text contains it.
    await expect(theirs.locator('[data-counts]')).toHaveText('😂1');
    await theirs.getByRole('button', { name: 'Comment' }).click();
    const field = b.page.getByRole('textbox', { name: 'Write a comment…' });
    await field.fill('Count me in!');
    await b.page.getByRole('button', { name: 'Send' }).click();
    // The comment must stand on the sender's page first; a later failure then points to its
    // delivery and not to its sending.
    await expect(b.page.locator('[data-comment]').filter({ hasText: 'Count me in!' })).toBeVisible();

    // These expectations retry until they hold or time out, which gives the change time to travel.
    await expect(mine.locator('[data-counts]')).toContainText('😂1');
    await expect(mine.getByRole('img', { name: '1 comment' })).toBeVisible();
    await a.context.close();
    await b.context.close();
  });

  test("the owner's new family name reaches the member's dashboard, whose shortcuts lead into the family", async ({
    browser,
  }) => {
    const ada = await person('ada', 'Ada Tendel');
    const ben = await person('ben', 'Ben Tendel');
    // The order of people matters: the first gets the owner's part here, and the second reads
    // "Your role: Member" below.
    await seedFamily('Famille Tendel', [ada, ben]);
    const a = await signedIn(browser, ada);
    const b = await signedIn(browser, ben);

    await b.page.goto('/');
    await homeTab(b.page, 'Families');
    // Ben's dashboard has to show the old name before the change, or the new one could simply come
    // from his first load.
    await expect(b.page.getByRole('heading', { name: 'Famille Tendel', exact: true })).toBeVisible();
    await expect(b.page.getByText('2 members · Your role: Member')).toBeVisible();
    await expectAccessible(b.page);

    await a.page.goto('/');
    await homeTab(a.page, 'Families');
    await a.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(a.page).toHaveURL(/\/family\/settings$/);
    await a.page.getByLabel('Family name').fill('Famille Tendel-Ngo');
    await a.page.getByRole('button', { name: 'Save' }).click();
    // Waits for the confirmation, so that Ben's page is examined only once the owner's page
    // reports the save.
    await expect(a.page.getByText('Changes saved.')).toBeVisible();

    await expect(b.page.getByRole('heading', { name: 'Famille Tendel-Ngo', exact: true })).toBeVisible();

    await shortcut(b.page, 'News feed').click();
    await expect(nav(b.page).getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');
    const chips = b.page.getByRole('group', { name: 'Families' });
    // The pressed chip shows that the shortcut chose this family in the feed, and under its new
    // name.
    await expect(chips.getByRole('button', { name: 'Famille Tendel-Ngo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await homeTab(b.page, 'Families');
    await shortcut(b.page, 'Agenda').click();
    await expect(nav(b.page).getByRole('button', { name: 'Agenda' })).toHaveAttribute('aria-current', 'page');
    // The marked button alone would not prove that the page can be used: an inert page ignores
    // clicks and focus.
    await expect(b.page.locator('[data-home-page="agenda"]')).not.toHaveAttribute('inert');

    await homeTab(b.page, 'Families');
    await b.page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(b.page).toHaveURL(/\/family\/members$/);
    await expect(b.page.getByRole('heading', { name: 'Members · Famille Tendel-Ngo' })).toBeVisible();
    await a.context.close();
    await b.context.close();
  });

  test('the home and the dashboard read well in the dark', async ({ browser }) => {
    const ada = await person('ada', 'Ada Tendel');
    await seedFamily('Famille Tendel', [ada]);
    const a = await signedIn(browser, ada);
    await a.page.goto('/');
    await a.page.getByRole('button', { name: 'Dark' }).click();
    // The button is named after the theme it leads to, so "Light" appearing means that dark is on.
    // Checking accessibility earlier could measure the light colours.
    await expect(a.page.getByRole('button', { name: 'Light' })).toBeVisible();
    await expectAccessible(a.page);
    await homeTab(a.page, 'Families');
    await expect(a.page.getByRole('heading', { name: 'Famille Tendel', exact: true })).toBeVisible();
    await expectAccessible(a.page);
    await a.context.close();
  });
});
