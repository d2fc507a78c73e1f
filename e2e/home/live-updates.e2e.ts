/*
 * Puts the page through two absences, one of 29.9 s and one of 30 s, on Playwright's clock and
 * counts the family reads that follow. A request listener gathers matching GETs in `familyReads`,
 * and the count taken before the first absence is the baseline. Both absences run before the
 * single comparison at the end, so one extra read must account for the pair.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { openInApp } from '../support/app-pages';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storePreferences,
} from '../support/backend';

/** Hides or shows the page as a phone does when the app goes to the background and back. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    // An own property on the document shadows the browser's getter. It has to be configurable, or
    // the second call would throw when it redefines it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing, so listeners hear of the change only through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('after 30 s in the background the lists are read again on return; after 29.9 s they are not', async ({
  context,
  page,
}) => {
  const email = newEmail('live');
  const id = await createAccountWithProfile(email, { displayName: 'Lia Home' });
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Home', created_by: id }],
    family_members: [{ family_id: familyId, user_id: id, role: 'owner' }],
  });
  await storePreferences(context, { auth_session: JSON.stringify(await signInSession(email)) });
  const familyReads: string[] = [];
  // Only reads filtered by `user_id` count; a member list fetched by family alone does not match.
  const isFamilyRead = (url: string) =>
    url.includes('/rest/v1/family_members') && url.includes('user_id=eq.');
  page.on('request', (request) => {
    if (request.method() === 'GET' && isFamilyRead(request.url())) familyReads.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open my profile' })).toBeVisible();
  // From here `runFor` can carry the page's timers forward, so neither absence costs real time.
  await page.clock.install();
  await openInApp(page, '/family/members');
  await expect(page.getByRole('button', { name: 'View profile: Lia Home' })).toBeVisible();
  await expect.poll(() => familyReads.length).toBeGreaterThan(0);
  const before = familyReads.length;

  await setVisible(page, false);
  await page.clock.runFor(29_900);
  await setVisible(page, true);
  await page.clock.runFor(500);

  await setVisible(page, false);
  await page.clock.runFor(30_000);
  // Armed before the page is shown again, so a quick response cannot slip by unseen.
  const reread = page.waitForResponse((response) => isFamilyRead(response.url()));
  await setVisible(page, true);
  await page.clock.runFor(500);
  await reread;
  // A read asked for by the short absence would have gone out long before this one.
  expect(familyReads.length - before).toBe(1);
});
