import { expect, test } from '@playwright/test';
import { createAccount, newEmail, signInSession, storePreferences, storeSession } from '../support/backend';

test.describe('language from the device', () => {
  for (const [locale, text] of [
    ['en-US', 'Signed out'],
    ['fr-FR', 'Déconnecté'],
    ['es-ES', 'Déconnecté'],
  ] as const) {
    test(`a signed-out ${locale} browser shows "${text}"`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page).toHaveTitle('Hearthly');
      await context.close();
    });
  }
});

test('a stored session is restored after a reload, and signing out ends it', async ({ context, page }) => {
  const email = newEmail();
  await createAccount(email);
  await storeSession(context, await signInSession(email));

  await page.goto('/');
  await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
  await page.reload();
  await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Signed out', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Signed out', { exact: true })).toBeVisible();
});

test('a stored dark theme paints dark from the first frame', async ({ context, page }) => {
  await storePreferences(context, { theme_mode: 'dark' });
  // Record the page colour as soon as the body exists, before the bundle has run.
  await context.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.body) return;
      (window as unknown as { firstBackground: string }).firstBackground = getComputedStyle(
        document.documentElement,
      ).backgroundColor;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Signed out', { exact: true })).toBeVisible();

  const luminance = (rgb: string) => {
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const first = await page.evaluate(() => (window as unknown as { firstBackground: string }).firstBackground);
  const settled = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(luminance(first)).toBeLessThan(60);
  expect(luminance(settled)).toBeLessThan(60);
});
