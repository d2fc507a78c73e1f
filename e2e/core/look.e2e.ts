import { expect, type Locator, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { createAccountWithProfile, newEmail, signInSession, storeSession } from '../support/backend';

const centreX = async (element: Locator) => {
  const box = await element.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.x + box.width / 2;
};

async function signedInOnSplash(page: Page, profiles: 'hang' | 'fail') {
  const email = newEmail('splash');
  await createAccountWithProfile(email);
  await storeSession(page.context(), await signInSession(email));
  await page
    .context()
    .route(`${E2E_BACKEND_URL}/rest/**`, (route) =>
      profiles === 'fail' ? route.abort('internetdisconnected') : undefined,
    );
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
}

test.describe('the splash page', () => {
  test('centres its spinner across the screen', async ({ page }, testInfo) => {
    await signedInOnSplash(page, 'hang');
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    expect(Math.abs((await centreX(spinner)) - 180)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath('splash-spinner.png') });
  });

  test('centres the failure and "Try again", the text across the screen', async ({ page }, testInfo) => {
    await signedInOnSplash(page, 'fail');
    const failure = page.getByRole('alert');
    await expect(failure).toHaveText('Could not load your profile. Check your connection.');
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    for (const element of [failure, tryAgain]) {
      expect(Math.abs((await centreX(element)) - 180)).toBeLessThanOrEqual(1);
    }
    // 24 px of margin a side: the text may use the rest of the width.
    expect((await failure.boundingBox())?.width).toBeGreaterThan(240);
    await page.screenshot({ path: testInfo.outputPath('splash-failure.png') });
  });
});
