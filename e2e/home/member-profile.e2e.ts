/*
 * Checks one profile address, Ben's, through three pairs of eyes: Ann, who shares a family with
 * him, Ben himself, and an account that shares none. The data is seeded once and then only read,
 * so each visitor gets a fresh browser context instead of fresh rows. Ann's visit runs in both
 * colour schemes, with an accessibility scan and a screenshot each time.
 */
import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openFromHome, signedInPage } from '../support/app-pages';
import { createAccountWithProfile, newEmail, seedTables } from '../support/backend';

/**
 * Runs axe over the whole page but fails only on serious and critical findings; minor and moderate
 * ones pass.
 */
async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings instead of a count makes a failure print each rule's id with the selectors
  // it hit, as in `some-rule: .card, .title`.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a member sees the families in common, the other’s posts and "Message"; their own profile offers editing', async ({
  browser,
}) => {
  const [annEmail, benEmail] = [newEmail('ann'), newEmail('ben')];
  const ann = await createAccountWithProfile(annEmail, { displayName: 'Ann Home' });
  const ben = await createAccountWithProfile(benEmail, { displayName: 'Ben Home' });
  const [home, other] = [randomUUID(), randomUUID()];
  const postId = randomUUID();
  // Ben belongs to two families and Ann to one of them, so "The Homes" is all they share. The post
  // is addressed to that family, which puts it within Ann's reach.
  await seedTables({
    families: [
      { id: home, name: 'The Homes', created_by: ann },
      { id: other, name: 'Ben’s club', created_by: ben },
    ],
    family_members: [
      { family_id: home, user_id: ann, role: 'owner' },
      { family_id: home, user_id: ben, role: 'member' },
      { family_id: other, user_id: ben, role: 'owner' },
    ],
    posts: [{ id: postId, author_id: ben, body: 'Sunday lunch at ours, everyone welcome!' }],
    post_audiences: [{ post_id: postId, family_id: home }],
  });

  for (const scheme of ['light', 'dark'] as const) {
    const page = await signedInPage(browser, annEmail, { colorScheme: scheme });
    await openFromHome(page, `/users/${ben}`);
    await expect(page.getByRole('heading', { name: 'Ben Home', level: 1 })).toBeVisible();
    // An array must match in length and order, so this also proves that "Ben’s club" is not listed
    // to Ann.
    await expect(page.getByRole('list', { name: 'Families in common' }).getByRole('listitem')).toHaveText([
      'The Homes',
    ]);
    const card = page.getByRole('article').filter({ hasText: 'Sunday lunch at ours, everyone welcome!' });
    await expect(card.getByRole('button', { name: 'React' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Message' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);
    await noSeriousViolations(page);
    await page.screenshot({ path: `test-results/e2e/member-profile-${scheme}.png`, fullPage: true });
    // Opening the post leaves the profile, so it comes last, after the scan and screenshot, and in
    // one pass only.
    if (scheme === 'dark') {
      await card.getByText('Ben Home').click();
      await expect(page).toHaveURL(new RegExp(`/posts/${postId}$`));
    }
    await page.context().close();
  }

  const own = await signedInPage(browser, benEmail);
  await openFromHome(own, `/users/${ben}`);
  await expect(own.getByText('My families')).toBeVisible();
  await expect(own.getByRole('button', { name: 'Edit profile' })).toBeVisible();
  await expect(own.getByRole('button', { name: 'Change cover photo' })).toBeVisible();
  await expect(own.getByRole('button', { name: 'Change photo' })).toBeVisible();
  // Nobody is offered a chat with themselves: the button Ann saw is missing here.
  await expect(own.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await own.getByRole('button', { name: 'Edit profile' }).click();
  await expect(own).toHaveURL(/\/profile$/);
  await own.context().close();

  // The stranger's account has a profile but no family row, so the refusal comes from the missing
  // common family and not from an incomplete account.
  const stranger = await signedInPage(browser, await strangerEmail());
  await openFromHome(stranger, `/users/${ben}`);
  await expect(stranger.getByText('This profile is not available: you share no family.')).toBeVisible();
  await stranger.context().close();
});

async function strangerEmail(): Promise<string> {
  const email = newEmail('stranger');
  await createAccountWithProfile(email, { displayName: 'Sam Away' });
  return email;
}
