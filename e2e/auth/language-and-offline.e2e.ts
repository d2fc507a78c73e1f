/*
 * Checks which language the app speaks and whether it can start without its backend. Signed out,
 * it follows the browser; signed in, the profile's language wins. The offline test joins both: it
 * signs in online, waits until the profile is in the browser's private file storage, blocks the
 * backend and reloads. Because that profile is French, the text on the page also shows where the
 * data came from.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { createAccountWithProfile, newEmail, signInSession, storeSession } from '../support/backend';

test('an English browser with nobody signed in shows English', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto('/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Find your family')).toBeVisible();
  await context.close();
});

test('a profile in French shows French in an English browser', async ({ context, page }) => {
  const email = newEmail('french');
  // Without a birth date the user is held on onboarding, so that is the screen on which the French
  // is checked.
  await createAccountWithProfile(email, { locale: 'fr', birthDate: null });
  await storeSession(context, await signInSession(email));
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'Faisons connaissance' })).toBeVisible();
  await expect(page.getByLabel('Nom complet')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('after one start online, a reload without the backend still shows home from the stored profile', async ({
  context,
  page,
}) => {
  const email = newEmail('offline');
  const userId = await createAccountWithProfile(email, { displayName: 'Offline Ada', locale: 'fr' });
  await storeSession(context, await signInSession(email));
  await page.goto('/');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Ouvrir mon profil' })).toBeVisible();
  // The profile is stored for offline use just after it is shown: the reload waits until it has landed.
  await expect.poll(() => hasStoredProfile(page, userId), { timeout: 20_000 }).toBe(true);

  // Counts the blocked calls. The check at the end that it is above zero proves the app did ask
  // the backend and was turned away, so the start was truly offline.
  let refused = 0;
  await page.route(`${E2E_BACKEND_URL}/**`, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  // The stored profile is complete and French: neither onboarding nor the device's English. Offline, the
  // start waits out the refused reads first, which a loaded machine makes slow.
  await expect(page.getByRole('button', { name: 'Ouvrir mon profil' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  expect(refused).toBeGreaterThan(0);
});

/**
 * Describes just the part of a directory handle that the search below uses.
 */
type Folder = { entries(): AsyncIterable<[string, { kind: string }]> };

/** Whether the phone's files hold the user's cached profile. */
function hasStoredProfile(page: Page, userId: string): Promise<boolean> {
  // This function runs inside the page and cannot see the test's variables, so the user's id is
  // handed over as an argument.
  return page.evaluate(async (user) => {
    // Goes down through the folders and carries the path along, since a handle knows its own name
    // but not where it lies.
    const found = async (folder: Folder, path: string): Promise<boolean> => {
      for await (const [name, handle] of folder.entries()) {
        const at = `${path}/${name}`;
        // The file must lie below the user's own cache folder, so a profile stored for somebody
        // else does not count.
        if (handle.kind === 'file' && at.includes(`/cache/${user}/`) && name.startsWith('profile'))
          return true;
        if (handle.kind === 'directory' && (await found(handle as unknown as Folder, at))) return true;
      }
      return false;
    };
    return found((await navigator.storage.getDirectory()) as unknown as Folder, '');
  }, userId);
}
