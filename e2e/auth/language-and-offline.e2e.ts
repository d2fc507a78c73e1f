import { expect, test } from '@playwright/test';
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
  await createAccountWithProfile(email, { displayName: 'Offline Ada', locale: 'fr' });
  await storeSession(context, await signInSession(email));
  await page.goto('/');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Ouvrir mon profil' })).toBeVisible();

  let refused = 0;
  await page.route(`${E2E_BACKEND_URL}/**`, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  // The stored profile is complete and French: neither onboarding nor the device's English.
  await expect(page.getByRole('button', { name: 'Ouvrir mon profil' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  expect(refused).toBeGreaterThan(0);
});
