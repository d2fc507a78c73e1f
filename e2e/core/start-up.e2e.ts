/*
 * Checks what a person meets when the app opens: the language, a restored session, a start without
 * the network and the first painted colour. Sessions and preferences are put into the browser
 * context before the first page load, so the app finds them as if left by an earlier visit.
 * Network failures are set up on the context in the same way.
 */
import { expect, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp } from '../support/app-pages';
import {
  createAccountWithProfile,
  newEmail,
  signInSession,
  storePreferences,
  storeSession,
} from '../support/backend';

test.describe('language from the device', () => {
  // Spanish expects the French text, so the case also covers a device language for which the app
  // shows another one.
  for (const [locale, text] of [
    ['en-US', 'Find your family'],
    ['fr-FR', 'Retrouvez votre famille'],
    ['es-ES', 'Retrouvez votre famille'],
  ] as const) {
    test(`a signed-out ${locale} browser shows "${text}"`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each case makes its own and closes it at
      // the end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page).toHaveTitle('Hearthly');
      await context.close();
    });
  }
});

test('a stored session is restored after a reload, and signing out ends it', async ({ context, page }) => {
  const email = newEmail();
  await createAccountWithProfile(email);
  await storeSession(context, await signInSession(email));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open my profile' })).toBeVisible();
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open my profile' })).toBeVisible();

  await openInApp(page, '/profile');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // A second load shows that signing out also cleared what was stored; a session left behind would
  // be restored here.
  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByText('Find your family', { exact: true })).toBeVisible();
});

test('without a network and nothing stored, the splash shows the failure and tries again', async ({
  context,
  page,
}) => {
  const email = newEmail();
  await createAccountWithProfile(email);
  await storeSession(context, await signInSession(email));
  await context.route(`${E2E_BACKEND_URL}/rest/**`, (route) => route.abort('internetdisconnected'));
  // The code the splash asks for only on a failure can't come either.
  await context.route('**/assets/Button-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText('Could not load your profile. Check your connection.')).toBeVisible();

  // Lifts both blocks, so the new try can reach the profile. The app must then recover without a
  // reload.
  await context.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-first-screen]')).toBeVisible();
});

test('a stored dark theme paints dark from the first frame', async ({ context, page }) => {
  await storePreferences(context, { theme_mode: 'dark' });
  // Record the page colour as soon as the body exists, before the bundle has run.
  await context.addInitScript(() => {
    // The script runs before the document has a body, so it watches the document and returns early
    // until one is added. It then disconnects, so that later changes can't overwrite the first
    // colour.
    new MutationObserver((_records, observer) => {
      if (!document.body) return;
      (window as unknown as { firstBackground: string }).firstBackground = getComputedStyle(
        document.documentElement,
      ).backgroundColor;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Find your family', { exact: true })).toBeVisible();

  const luminance = (rgb: string) => {
    // The weights add up to 1, so the result runs from 0 for black to 255 for white: `rgb(20, 20,
    // 20)` gives 20 and passes the limit of 60, while white fails.
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const first = await page.evaluate(() => (window as unknown as { firstBackground: string }).firstBackground);
  // The first colour was taken from the root element and this one from the body, and both have to
  // be dark.
  const settled = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(luminance(first)).toBeLessThan(60);
  expect(luminance(settled)).toBeLessThan(60);
});
