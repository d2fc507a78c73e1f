/*
 * Checks the notification settings screen in a browser that has no push. One test changes switches
 * for a fresh account, makes a save fail on the backend, and reopens the screen to see what was
 * kept. The others go through the screen sizes in both themes, checking the screen and its sound
 * sheet for accessibility and the screen for sideways scrolling. Sessions are stored in the
 * browser context before a page opens, so the app starts signed in.
 */
import { expect, type Page, test } from '@playwright/test';
import { openFromHome, startOn } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, fault, newEmail, signInSession, storeSession } from '../support/backend';
import { contextOptions, expectNoSidewaysScroll, SCREEN_SIZES, withSize } from '../support/reflow';

// The browser build has no push service: the screen says so and keeps only what the account saves.

const category = (page: Page, name: string) => page.getByRole('switch', { name: new RegExp(`^${name}`) });

test('without push the settings say so, and changes save, a failed one flipping back', async ({
  browser,
}) => {
  const email = newEmail('notif-settings');
  const userId = await createAccountWithProfile(email, { displayName: 'Ada Tendel', locale: 'en' });
  const context = await browser.newContext();
  await storeSession(context, await signInSession(email));
  const page = await context.newPage();
  await openFromHome(page, '/settings/notifications');

  await expect(page.getByText('Notifications are not available on this device.')).toBeVisible();
  // Checked after the notice above is visible, because a count of 0 would also pass on a screen
  // that is still loading.
  await expect(page.getByText('On this phone')).toHaveCount(0);
  await category(page, 'Messages').click();
  await expect(category(page, 'Messages')).not.toBeChecked();

  // Only this user's save fails: other tests share the backend.
  await fault({
    method: 'POST',
    pathPrefix: '/rest/v1/notification_settings',
    bodyIncludes: userId,
    status: 500,
    body: {},
  });
  await category(page, 'Posts').click();
  // The alert is awaited before the switch is looked at, so the checked state below is read after
  // the failure was reported.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(category(page, 'Posts')).toBeChecked();

  // What was saved is what the next opening shows.
  await startOn(page, '/settings/notifications', category(page, 'Messages'), { reload: true });
  // Messages was saved as off and stays off; the change to Posts was refused, so it comes back on.
  await expect(category(page, 'Messages')).not.toBeChecked();
  await expect(category(page, 'Posts')).toBeChecked();
  await context.close();
});

for (const size of SCREEN_SIZES) {
  test(`the settings and the sound sheet hold at ${size.name}, in both themes`, async ({
    browser,
  }, testInfo) => {
    const email = newEmail('notif-look');
    await createAccountWithProfile(email, { displayName: 'Ada Tendel', locale: 'fr' });
    // One sign-in serves both themes: the same session is stored in each new context.
    const session = await signInSession(email);
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext(contextOptions(size, scheme));
      await withSize(context, size);
      await storeSession(context, session);
      const page = await context.newPage();
      await openFromHome(page, '/settings/notifications');
      // Seeing a French label first shows that the list is drawn, and in the account's language,
      // before it is measured.
      await expect(page.getByRole('switch', { name: /^Rappels/ })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await expectAccessible(page);
      // outputPath gives a path in this test's own folder, so parallel tests do not overwrite each
      // other's pictures.
      await page.screenshot({
        path: testInfo.outputPath(`settings-${size.name}-${scheme}.png`),
        fullPage: true,
      });
      await page.getByRole('button', { name: /Son des messages/ }).click();
      // Waiting for a choice in the sheet makes the next accessibility check cover the open sheet.
      await expect(page.getByRole('dialog').getByRole('radio', { name: 'Cloche' })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`sound-sheet-${size.name}-${scheme}.png`) });
      await context.close();
    }
  });
}
