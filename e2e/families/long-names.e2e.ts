/*
 * Checks that names at the length limit keep to two lines in the family switcher, the member list,
 * the member sheet and the profile. One set of seeded accounts and families serves all the runs,
 * and each run opens a new context with its own screen size and colour scheme. The steps within a
 * run depend on their order: the family picked in the switcher is the one whose members are
 * listed, and the profile is reached from the member sheet.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, test } from '@playwright/test';
import { homeTab, openInApp } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import {
  contextOptions,
  expectNoSidewaysScroll,
  SCREEN_SIZES,
  shownLines,
  withSize,
} from '../support/reflow';

// Names at the app's limit of 80 characters, with room to break.
const LONG_PERSON = 'Marie-Thérèse Ngo Bassong Tendel épouse Mbarga, dite Maman Thérèse de Yaoundé';
const LONG_FAMILY = 'Famille Tendel-Ngo de Yaoundé, Douala, Bafoussam, Kribi, Limbé et Garoua réunies';

/** Two lines at most, the second cut with an ellipsis. */
async function expectTwoLinesAtMost(element: Locator) {
  // The line count below is taken once and not retried, so the element has to be on show first.
  await expect(element).toBeVisible();
  expect(await shownLines(element)).toBeLessThanOrEqual(2);
  // A name that happens to fit would pass the count alone; this shows that the limit is set on the
  // element itself.
  await expect(element).toHaveCSS('-webkit-line-clamp', '2');
}

/**
 * Sizes are taken from the shared list by position, so a change in its order changes what is
 * covered here.
 */
const CASES = [
  { size: SCREEN_SIZES[0], scheme: 'light' },
  { size: SCREEN_SIZES[1], scheme: 'dark' },
  { size: SCREEN_SIZES[3], scheme: 'light' },
] as const;

test('long names take two lines at most in the member list and sheet, a profile and the switcher', async ({
  browser,
}, testInfo) => {
  // Triples the time limit, as the whole walk is made once per case.
  test.slow();
  const email = newEmail('ada');
  const ada = await createAccountWithProfile(email, { displayName: 'Ada Tendel' });
  const marie = await createAccountWithProfile(newEmail('marie'), { displayName: LONG_PERSON });
  const [first, second] = [randomUUID(), randomUUID()];
  await seedTables({
    families: [
      { id: first, name: LONG_FAMILY, created_by: ada },
      { id: second, name: `${LONG_FAMILY.slice(0, 70)} du Sud`, created_by: ada },
    ],
    family_members: [
      { family_id: first, user_id: ada, role: 'owner' },
      { family_id: first, user_id: marie, role: 'member' },
      { family_id: second, user_id: ada, role: 'owner' },
    ],
  });

  for (const { size, scheme } of CASES) {
    // A position the list does not have gives undefined, and that run is skipped.
    if (!size) continue;
    const context = await browser.newContext(contextOptions(size, scheme));
    await withSize(context, size);
    await storeSession(context, await signInSession(email));
    const page = await context.newPage();
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${size.name}.png`) });
    await page.goto('/');
    await homeTab(page, 'Families');
    await page.getByRole('button', { name: 'Switch family' }).click();
    const switcher = page.getByRole('dialog');
    // Both names share their first 70 characters, so the first 30 find the two families together.
    // The member count tells them apart further down: Ada is alone in the second.
    const families = switcher.getByRole('button').filter({ hasText: LONG_FAMILY.slice(0, 30) });
    // all() does not wait for elements to appear, so the count makes sure both names are there to
    // be measured.
    await expect(families).toHaveCount(2);
    for (const name of await families.locator('.MuiListItemText-primary').all()) {
      await expectTwoLinesAtMost(name);
    }
    await expectAccessible(page);
    await shot('switcher');
    // The family with Marie is the one the members page shows.
    await families.filter({ hasText: '2 members' }).click();
    await expect(switcher).toHaveCount(0);

    await openInApp(page, '/family/members');
    const row = page.getByRole('listitem').filter({ hasText: LONG_PERSON.slice(0, 20) });
    await expectTwoLinesAtMost(row.locator('.MuiListItemText-primary'));
    await expectNoSidewaysScroll(page);
    await expectAccessible(page);
    await shot('members');
    await row.getByRole('button').last().click();
    const sheet = page.getByRole('dialog');
    await expectTwoLinesAtMost(sheet.getByRole('heading', { name: LONG_PERSON }));
    await expectAccessible(page);
    await shot('member-sheet');
    await sheet.getByRole('button', { name: 'View profile' }).click();
    // The sheet has a heading with the same name, so it must be gone before the profile's own
    // heading is looked up.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/users/${marie}$`));
    await expectTwoLinesAtMost(page.getByRole('heading', { level: 2, name: LONG_PERSON }));
    await expectNoSidewaysScroll(page);
    await expectAccessible(page);
    await shot('profile');
    await context.close();
  }
});
