/*
 * Checks how the tree screen looks and reads in two phone sizes and two colour schemes, on data
 * that includes impossible loops. Each test seeds its own family and writes the persons and links
 * straight to the backend, since the app would not create them. It then goes through the tree, a
 * person's sheet and the review screen on one page, running the accessibility check and saving a
 * screenshot at each. The screenshots are only stored with the test's output, not compared with
 * anything.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp } from '../families/family-pages';
import { signedInPage } from '../support/app-pages';
import { cardOf, expectAccessible, openSheet, seedFamily, type User, user } from './tree-pages';

/**
 * A tree as data can leave it: a card its own parent and a grandchild listed as a grandparent's
 * parent (loops the app never writes), beside the user's own card, a departed grandfather, a couple
 * with a child and a pending sibling.
 */
async function seedLoopingTree(familyId: string, me: User, proposer: User) {
  // The ids are made up front so that links can name persons sent in the same request. The cast
  // restores the key names that Object.fromEntries loses.
  const ids = Object.fromEntries(
    ['edric', 'orla', 'ada', 'bran', 'wren', 'sam'].map((name) => [name, randomUUID()]),
  ) as Record<'edric' | 'orla' | 'ada' | 'bran' | 'wren' | 'sam', string>;
  // `fields` is spread last so it can override the defaults: Sam's created_by becomes the
  // proposer, not `me`.
  const person = (id: string, first: string, fields: Record<string, unknown> = {}) => ({
    id,
    family_id: familyId,
    first_name: first,
    last_name: 'Vale',
    created_by: me.id,
    ...fields,
  });
  // For a "parent" link, `a` is the parent and `b` the child. The loops come from Bran as his own
  // parent and from Wren as Edric's, which closes Edric, Ada, Wren and back to Edric.
  const link = (kind: string, a: string, b: string, fields: Record<string, unknown> = {}) => ({
    family_id: familyId,
    kind,
    person_a: a,
    person_b: b,
    created_by: me.id,
    ...fields,
  });
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({
      tables: {
        persons: [
          person(ids.edric, 'Edric', { gender: 'male', birth_year: 1920, deceased: true, death_year: 1990 }),
          person(ids.orla, 'Orla', { gender: 'female', birth_date: '1925-06-01' }),
          person(ids.ada, 'Ada', { gender: 'female', birth_date: '1950-03-05', linked_user_id: me.id }),
          person(ids.bran, 'Bran', { gender: 'male' }),
          person(ids.wren, 'Wren', { birth_year: 1980 }),
          person(ids.sam, 'Sam', { gender: 'female', status: 'pending', created_by: proposer.id }),
        ],
        relationships: [
          link('union', ids.edric, ids.orla),
          link('parent', ids.edric, ids.ada),
          link('parent', ids.orla, ids.ada),
          link('union', ids.ada, ids.bran),
          link('parent', ids.ada, ids.wren),
          link('parent', ids.bran, ids.wren),
          link('parent', ids.wren, ids.edric),
          link('parent', ids.bran, ids.bran),
          link('parent', ids.orla, ids.sam, { status: 'pending', created_by: proposer.id }),
        ],
      },
    }),
  });
  // fetch does not reject on an HTTP error, so without this a refused seed would only show up
  // later as missing cards.
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
}

/**
 * With animations disabled, Playwright finishes running transitions before the capture, so no
 * image shows a half-open sheet.
 */
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

// Two sizes and two schemes register four tests; the values in each title keep the names unique.
for (const [width, height] of [
  [360, 800],
  [320, 640],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the tree, a person sheet and the review at ${width} × ${height} in ${colorScheme}`, async ({
      browser,
    }, testInfo) => {
      // A seeded tree, three screens and their axe checks: the time a loaded machine takes.
      test.slow();
      const [ada, bo] = await Promise.all([user('a', 'Ada Vale'), user('b', 'Bo Vale')]);
      const familyId = await seedFamily('The Vales', [
        [ada, 'owner'],
        [bo, 'member'],
      ]);
      // Must follow seedFamily and the accounts, whose ids these rows carry, and come before the
      // page reads the tree.
      await seedLoopingTree(familyId, ada, bo);
      const page = await signedInPage(browser, ada.email, {
        viewport: { width, height },
        colorScheme,
        hasTouch: true,
      });
      await page.goto('/');
      await openInApp(page, `/tree/${familyId}`);

      // The loops are drawn with every card, and the screen answers.
      for (const name of ['Edric Vale', 'Orla Vale', 'Ada Vale', 'Bran Vale', 'Wren Vale', 'Sam Vale']) {
        // Attached, not visible: on a narrow screen a card may lie outside the view and still be
        // drawn.
        await expect(cardOf(page, name)).toBeAttached();
      }
      await expectAccessible(page);
      // "Me" comes from the linked_user_id seeded on Ada's card.
      await expect(cardOf(page, 'Ada Vale')).toHaveAccessibleName(/^Ada Vale, Me\b/);
      const review = page.getByRole('button', { name: /^Proposals to review/ });
      // Two rows were seeded as pending, Sam and the link from Orla to Sam, yet the review screen
      // below counts them as one suggested person.
      await expect(review).toContainText('2');
      await expect(review).toHaveAccessibleName('Proposals to review: 2');
      await shot(page, testInfo.outputPath(`tree-${width}-${colorScheme}.png`));

      // The sheet's relatives: initials in white on the sex's colour, readable.
      const sheet = await openSheet(page, 'Ada Vale');
      await expect(sheet.getByText('Orla Vale')).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo.outputPath(`sheet-${width}-${colorScheme}.png`));
      // The sheet has to be gone before the review button is used, as an open dialog covers the
      // page behind it.
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await review.click();
      await expect(page.getByText('1 suggested person')).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo.outputPath(`review-${width}-${colorScheme}.png`));
    });
  }
}
