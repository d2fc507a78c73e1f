/*
 * Covers the profile screen and the two ways of leaving it, signing out and deleting the account.
 * Each test creates a member who owns a family, signs in and opens the profile. tracesOf then
 * lists what the browser still keeps of that user, and the tests compare it before and after
 * leaving. It must be empty after a sign-out or a deletion, and unchanged when the server refuses
 * the deletion.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { signIn } from '../auth/auth-pages';
import { openFromHome, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, seedTables } from '../support/backend';

/**
 * Used to try signing in after the deletion. It has to be the password the account was created
 * with, or the refusal would prove nothing.
 */
const PASSWORD = 'Hearth2026!';

/** A member with a family of their own (alone in it unless `fund` gives it money in its fund). */
async function member(label: string, name: string, fund = 0) {
  const email = newEmail(label);
  const id = await createAccountWithProfile(email, { displayName: name });
  // The ids are made here so that the member, fund and entry rows can point to their family and
  // fund in the same call.
  const familyId = randomUUID();
  const fundId = randomUUID();
  // The family takes the second word of the name, so Ann Keeper gets "Keeper family"; the name
  // therefore needs two words. With a fund of 0 the spread adds nothing, and no fund rows are
  // made.
  await seedTables({
    families: [{ id: familyId, name: `${name.split(' ')[1]} family`, created_by: id }],
    family_members: [{ family_id: familyId, user_id: id, role: 'owner' }],
    ...(fund > 0 && {
      funds: [{ id: fundId, family_id: familyId }],
      fund_entries: [{ fund_id: fundId, amount: fund }],
    }),
  });
  return { email, id };
}

/**
 * What the phone holds that names or belongs to the user: files whose path holds the user id, kept
 * preferences that hold it or the unsent post text, and kept pictures (not their empty index).
 */
async function tracesOf(page: Page, userId: string): Promise<string[]> {
  return page.evaluate(async (user) => {
    type Folder = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const found: string[] = [];
    // Goes down through the folders and tests the full path, not just the last name. A folder
    // named after the user is therefore reported together with everything inside it.
    const walk = async (folder: Folder, path: string) => {
      try {
        for await (const [name, handle] of folder.entries()) {
          const at = `${path}/${name}`;
          if (at.includes(user)) found.push(`file ${at}`);
          if (handle.kind === 'directory') await walk(handle as Folder, at);
        }
      } catch {
        // A folder the app removes while it is read is simply gone.
      }
    };
    await walk((await navigator.storage.getDirectory()) as Folder, '');
    for (const key of Object.keys(localStorage)) {
      const value = localStorage.getItem(key) ?? '';
      // A draft is found by its key because its text need not contain the user id; other
      // preferences are found by their value.
      if (key.includes('post_draft') || value.includes(user)) found.push(`preference ${key}`);
    }
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // Pictures are matched by path alone, so any kept picture counts, whoever it belongs to.
        if (new URL(request.url).pathname.startsWith('/__media/')) found.push(`picture ${request.url}`);
      }
    }
    return found;
  }, userId);
}

async function openProfile(page: Page) {
  await openFromHome(page, '/profile');
  await expect(page.getByRole('heading', { name: 'My profile', level: 1 })).toBeVisible();
  // A filled name shows that the profile has loaded, not just the heading.
  await expect(page.getByLabel('Full name')).not.toHaveValue('');
}

test('the profile screen, light and dark; signing out leaves nothing of the user on the phone', async ({
  browser,
}) => {
  const ann = await member('ann', 'Ann Keeper');
  for (const scheme of ['light', 'dark'] as const) {
    const page = await signedInPage(browser, ann.email, { colorScheme: scheme });
    await openProfile(page);
    // Expects a version without spaces and a build number in brackets, in the form "1.2.3 (45)".
    await expect(page.getByText(/^Hearthly \S+ \(\d+\)$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'All my families' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/e2e/profile-screen-${scheme}.png`, fullPage: true });
    // The light round ends here. Only the dark one goes on, since choosing Light shows a change
    // only when starting from dark.
    if (scheme === 'light') {
      await page.context().close();
      continue;
    }

    // The theme changes at once, from here.
    await page.getByRole('button', { name: 'Light' }).click();
    await expect(page.locator('body')).toHaveCSS('color-scheme', 'light');
    await page.evaluate(() => localStorage.setItem('hearthly.async:post_draft', '"Dear all,"'));
    // Waits until the profile is cached, so that there is something to remove; without it the
    // empty list after signing out could pass for the wrong reason.
    await expect.poll(() => tracesOf(page, ann.id)).toContainEqual(expect.stringMatching(/cache\/.*profile/));

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // Polled because the sign-in button may appear before the last files are gone.
    await expect.poll(() => tracesOf(page, ann.id)).toEqual([]);
    await page.context().close();
  }
});

test('deleting the account needs the typed word; then the user is signed out for good', async ({
  browser,
}) => {
  const ben = await member('ben', 'Ben Leaver');
  const page = await signedInPage(browser, ben.email);
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
  const confirm = dialog.getByRole('button', { name: 'Delete permanently' });
  const word = dialog.getByLabel('Type DELETE to confirm');
  await expect(confirm).toBeDisabled();
  // Too short, one character too many, and the French word: each must leave the button disabled.
  for (const wrong of ['DELET', 'DELETE!', 'SUPPRIMER']) {
    await word.fill(wrong);
    await expect(confirm).toBeDisabled();
  }
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'My profile', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Delete my account' }).click();
  // Spaces around the word and lower case are accepted, and Enter confirms just as the button
  // would.
  await word.fill('  delete ');
  await word.press('Enter');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect.poll(() => tracesOf(page, ben.id)).toEqual([]);

  await signIn(page, ben.email, PASSWORD);
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await page.context().close();
});

test('a deletion the server refuses keeps the user signed in, the cache in place and the reason shown', async ({
  browser,
}) => {
  // The 5000 in the family's fund is what makes the server refuse the deletion.
  const cat = await member('cat', 'Cat Saver', 5000);
  const page = await signedInPage(browser, cat.email);
  await openProfile(page);
  await expect.poll(() => tracesOf(page, cat.id)).toContainEqual(expect.stringMatching(/cache\/.*profile/));
  // Taken once the cached profile is there, because a file arriving later would make the two lists
  // differ.
  const before = await tracesOf(page, cat.id);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByLabel('Type DELETE to confirm').fill('DELETE');
  await page.getByRole('button', { name: 'Delete permanently' }).click();

  await expect(page.getByRole('alert')).toHaveText(
    "This family's fund still holds money: withdraw it before deleting the family.",
  );
  await expect(page.getByRole('heading', { name: 'My profile', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  // Compares order as well as content, so nothing may have been removed, added or moved.
  expect(await tracesOf(page, cat.id)).toEqual(before);
  await page.context().close();
});
