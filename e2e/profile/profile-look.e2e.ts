/*
 * Checks that the profile screen fits its width at each listed size, in English and French and in
 * both themes. Each language gets its own account, and each theme a new context signed in to that
 * account. The audience buttons are measured one by one before the page-wide checks.
 */
import { expect, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, signInSession, storeSession } from '../support/backend';
import { boxOf, contextOptions, expectNoSidewaysScroll, SCREEN_SIZES, withSize } from '../support/reflow';

/**
 * The keys match the account locales, so a locale added to the loop below needs its labels here.
 */
const AUDIENCES = { en: ['One family', 'All my families'], fr: ['Une famille', 'Toutes mes familles'] };

for (const size of SCREEN_SIZES) {
  test(`the profile holds its width at ${size.name}, in both languages and themes`, async ({
    browser,
  }, testInfo) => {
    // Two languages, each in two themes, one after the other.
    test.slow();
    for (const locale of ['en', 'fr'] as const) {
      const email = newEmail(`profile-${locale}`);
      await createAccountWithProfile(email, { displayName: 'Ada Tendel', locale });
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext(contextOptions(size, scheme));
        await withSize(context, size);
        await storeSession(context, await signInSession(email));
        const page = await context.newPage();
        await openFromHome(page, '/profile');
        for (const label of AUDIENCES[locale]) {
          const choice = page.getByRole('button', { name: label });
          await choice.scrollIntoViewIfNeeded();
          const box = await boxOf(choice);
          expect(box.x, label).toBeGreaterThanOrEqual(0);
          // The right edge is x plus width: with a 360 viewport, a button at 16 that is 328 wide
          // ends at 344 and passes. The label names the failing button.
          expect(box.x + box.width, label).toBeLessThanOrEqual(size.viewport.width);
        }
        await expectNoSidewaysScroll(page);
        await expectAccessible(page);
        await page.screenshot({ path: testInfo.outputPath(`profile-${size.name}-${locale}-${scheme}.png`) });
        await context.close();
      }
    }
  });
}
