/*
 * This suite walks the status strip, the viewer and the composer at several screen sizes, scanning
 * each for accessibility and saving a picture of it. Every test seeds its own family in which Ann
 * has posted two statuses and then looks at them as Bob. The views are visited in one page, so
 * each has to be closed before the next is opened from the strip.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { homeTab } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import { contextOptions, expectNoSidewaysScroll, SCREEN_SIZES, withSize } from '../support/reflow';
import { rpcAs } from '../support/rpc';

/**
 * One folder takes the pictures of all these tests, so each file name carries the size and the
 * scheme to keep them from overwriting one another.
 */
const SHOTS = 'test-results/status-look';
const SIZES = SCREEN_SIZES.filter((size) => size.name !== 'zoom-200');

for (const size of SIZES) {
  for (const scheme of ['light', 'dark'] as const) {
    // Dark is covered at the 360 size alone; the other sizes run in light only.
    if (scheme === 'dark' && size.name !== '360') continue;
    test(`the strip, the viewer and the composer at ${size.name}, ${scheme}`, async ({ browser }) => {
      test.setTimeout(60_000);
      const [annEmail, bobEmail] = [newEmail('look-ann'), newEmail('look-bob')];
      const ann = await createAccountWithProfile(annEmail, { displayName: 'Ann Lee-Tendel Ngo' });
      const bob = await createAccountWithProfile(bobEmail, { displayName: 'Bob Marsh' });
      const family = randomUUID();
      await seedTables({
        families: [{ id: family, name: 'Lee family of Douala and Yaoundé' }],
        family_members: [
          { family_id: family, user_id: ann, role: 'owner' },
          { family_id: family, user_id: bob, role: 'member' },
        ],
      });
      // Statuses are created through a call made as Ann, which makes her their author, while the
      // browser below belongs to Bob.
      const rpc = await rpcAs(annEmail);
      for (const [body, background] of [
        ['Sunday lunch at ours, everyone is welcome: bring a dish and your appetite!', 3],
        ['Second one', 5],
      ] as const) {
        await rpc('create_status', {
          p_kind: 'text',
          p_body: body,
          p_background: background,
          p_media_id: null,
          p_family_ids: [family],
        });
      }
      const context = await browser.newContext(contextOptions(size, scheme));
      await withSize(context, size);
      // The session is stored before any page opens, so the app finds Bob signed in on its first
      // load.
      await storeSession(context, await signInSession(bobEmail));
      const page: Page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('[data-first-screen]')).toBeVisible();
      // `toPass` repeats the step until it stops throwing, which covers a tab that can't be used
      // yet.
      await expect(async () => homeTab(page, 'Messages')).toPass();
      const strip = page.getByRole('list', { name: 'Statuses' });
      // The bubble goes by "Ann" and not by the full display name "Ann Lee-Tendel Ngo".
      await expect(strip.getByRole('button', { name: 'Ann', exact: true })).toBeVisible();
      await expectAccessible(page);
      await expectNoSidewaysScroll(page);
      await strip.screenshot({ path: `${SHOTS}/strip-${size.name}-${scheme}.png` });

      await strip.getByRole('button', { name: 'Ann', exact: true }).click();
      const viewer = page.getByRole('dialog', { name: 'Statuses' });
      // Of Ann's two statuses the one created first has to open first.
      await expect(viewer.getByText(/Sunday lunch/)).toBeVisible();
      await viewer.getByRole('textbox', { name: 'Reply…' }).focus();
      await expectAccessible(page);
      await page.screenshot({ path: `${SHOTS}/viewer-${size.name}-${scheme}.png` });
      await viewer.getByRole('button', { name: 'Cancel' }).click();
      // The strip is used again next, so the viewer must be gone.
      await expect(viewer).toBeHidden();

      await strip.getByRole('button', { name: 'Add a status' }).click();
      await page.getByRole('button', { name: 'Text', exact: true }).click();
      const composer = page.getByRole('dialog', { name: 'New status' });
      await composer
        .getByRole('textbox', { name: 'Type a status…' })
        .fill('Off to the market, who needs anything?');
      await expectAccessible(page);
      // The text is typed for the picture only; nothing is posted.
      await page.screenshot({ path: `${SHOTS}/composer-${size.name}-${scheme}.png` });
    });
  }
}
