/*
 * Measures how pages look in a real browser: where things sit, how long a change of theme takes,
 * how readable its colours are and whether an address breaks across lines. Positions come from
 * layout boxes, and colours from what is shown at that moment. The splash tests hold the app on
 * its first page by stalling or refusing the backend's data calls. Screenshots go to the output
 * folder for people to look at and aren't compared.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp } from '../families/family-pages';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import { contrastRatio, seenColours } from '../support/contrast';
import { linesOf } from '../support/reflow';
import { watchThemeChange } from '../support/theme-change';

const centreX = async (element: Locator) => {
  const box = await element.boundingBox();
  if (!box) throw new Error('not laid out');
  // A box at x 156 with a width of 48 gives 180, the middle of a screen 360 px wide.
  return box.x + box.width / 2;
};

async function signedInOnSplash(page: Page, profiles: 'hang' | 'fail') {
  const email = newEmail('splash');
  await createAccountWithProfile(email);
  await storeSession(page.context(), await signInSession(email));
  // With "hang" the handler returns without settling the request, so it stays open and the spinner
  // remains; "fail" aborts it, which brings up the error. The route must be in place before the
  // page loads.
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
    // 180 is half of a 360 px wide viewport, so another width needs another number. One pixel is
    // allowed for rounding.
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

test.describe('a change of theme', () => {
  // 200 ms, and a little for transitions started a frame apart.
  const LONGEST_MS = 250;

  const bothWays = async (page: Page) => {
    // Going to dark and then back to light measures both directions in one visit.
    for (const colorScheme of ['dark', 'light'] as const) {
      const change = await watchThemeChange(page, () => page.emulateMedia({ colorScheme }));
      expect(change.durationMs, `to ${colorScheme}`).toBeLessThanOrEqual(LONGEST_MS);
      // 4.5 to 1 is the least contrast WCAG AA accepts for text of normal size. The worst value
      // during the change counts, so a label that fades into its button halfway fails even if both
      // ends are readable.
      expect(change.worstFilledLabelContrast, `to ${colorScheme}`).toBeGreaterThanOrEqual(4.5);
    }
  };

  test('takes 200 ms on sign-in, its filled button readable all the way', async ({ page }) => {
    await page.goto('/sign-in');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await bothWays(page);
  });

  test('takes 200 ms on a family page', async ({ context, page }) => {
    const email = newEmail('theme');
    const userId = await createAccountWithProfile(email);
    const familyId = randomUUID();
    await seedTables({
      families: [{ id: familyId, name: 'Lovelace' }],
      family_members: [{ family_id: familyId, user_id: userId, role: 'owner' }],
    });
    await storeSession(context, await signInSession(email));
    // The session has to be stored before this, as the page belongs to a signed-in member of the
    // seeded family.
    await openInApp(page, '/family/settings');
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await bothWays(page);
  });
});

test.describe('the code screen', () => {
  test('keeps the address whole on a line', async ({ page }, testInfo) => {
    const email = newEmail('ada-lovelace');
    await page.goto(`/verify-email?email=${encodeURIComponent(email)}`);
    const subtitle = page.getByText(`We sent a 6-digit code to ${email}. Check your spam folder too.`);
    await expect(subtitle).toBeVisible();
    // Counts the lines taken up by the address alone; the sentence around it is free to wrap.
    expect(await linesOf(subtitle, email)).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('verify-email.png') });
  });

  test('keeps its countdown readable, in both themes', async ({ page }) => {
    await page.goto('/verify-email?email=ada%40example.test');
    // Matches any number of seconds, as the locator is looked up again while the countdown runs.
    const countdown = page.getByRole('button', { name: /^Resend code in \d+ s$/ });
    await expect(countdown).toBeDisabled();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Past the change of theme, whose colours take 200 ms.
      await expect
        .poll(async () => {
          // The colours are read afresh at each try, so a poor value caught during the change
          // leads to another try and not to a failure.
          const { text, background } = await seenColours(countdown);
          return contrastRatio(text, background);
        })
        .toBeGreaterThanOrEqual(4.5);
    }
  });
});
