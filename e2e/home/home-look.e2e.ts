/*
 * Checks that the home, the dashboard and the members page stay readable and inside the screen at
 * several sizes, in English and French. Each case seeds an owner with a family, opens a fresh
 * browser context already signed in, measures the boxes of what is shown, takes screenshots and
 * closes the context. The helpers open the page and hold the measurements, and the tests at the
 * end combine them with sizes, languages and themes. The members page is covered more lightly, in
 * the light theme and at the first two sizes.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { homeTab, openInApp } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import {
  boxOf,
  contextOptions,
  expectNoSidewaysScroll,
  expectWhole,
  linesOf,
  overlap,
  SCREEN_SIZES,
  type ScreenSize,
  shownLines,
  withSize,
} from '../support/reflow';

type Locale = 'en' | 'fr';
type Scheme = 'light' | 'dark';

// Eighty letters with room to break, as a long family name has.
const LONG_NAME = 'Famille Tendel-Ngo de Yaoundé, Douala, Bafoussam, Kribi, Limbé et Garoua réunies';
/**
 * The order counts: the dashboard test opens the Families tab by index 3 in either language.
 */
const LABELS: Record<Locale, readonly string[]> = {
  en: ['Feed', 'Messages', 'Agenda', 'Families'],
  fr: ['Fil', 'Messages', 'Agenda', 'Familles'],
};

/** An owner alone in a family named `familyName`, in `locale`; the owner's e-mail address. */
async function owner(locale: Locale, familyName: string) {
  const email = newEmail(`look-${locale}`);
  // The account comes first because the family and its membership both refer to its id. The e-mail
  // address is what callers need afterwards to sign in.
  const id = await createAccountWithProfile(email, { displayName: 'Ada Tendel', locale });
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: familyName, created_by: id }],
    family_members: [{ family_id: familyId, user_id: id, role: 'owner' }],
  });
  return email;
}

async function openHome(browser: Browser, email: string, size: ScreenSize, scheme: Scheme) {
  const context = await browser.newContext(contextOptions(size, scheme));
  // The size and the session are applied to the context before its first page exists, so the very
  // first load has both. Waiting for the navigation then keeps measurements off a page still
  // loading.
  await withSize(context, size);
  await storeSession(context, await signInSession(email));
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  return page;
}

/** The four destinations reachable inside the screen, their labels whole and apart. */
async function expectNavigationReflows(page: Page, size: ScreenSize, locale: Locale) {
  const nav = page.getByRole('navigation');
  const boxes = [];
  for (const label of LABELS[locale]) {
    const destination = nav.getByRole('button', { name: label, exact: true });
    await expect(destination).toBeInViewport({ ratio: 1 });
    const box = await boxOf(destination);
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: on a screen 390 wide, an edge at 390.4 passes
    // and one at 390.6 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(size.viewport.width + 0.5);
    // A label shown stays within its own destination.
    const text = destination.getByText(label, { exact: true });
    // A destination may show no label and still be found by its accessible name. It then adds no
    // box, so `boxes` can hold fewer entries than there are destinations.
    if ((await text.count()) > 0 && (await text.isVisible())) {
      const shown = await boxOf(text);
      expect(shown.x, label).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(shown.x + shown.width, label).toBeLessThanOrEqual(box.x + box.width + 0.5);
      boxes.push(shown);
    }
  }
  // Compares neighbours among the labels shown: four labels give the pairs 0 and 1, 1 and 2, 2 and
  // 3. The numbers in the message count shown labels, not destinations.
  for (let i = 1; i < boxes.length; i++) {
    const [before, after] = [boxes[i - 1], boxes[i]];
    if (before && after) expect(overlap(before, after), `labels ${i - 1} and ${i} overlap`).toBe(false);
  }
}

/** The brand stands whole and clear of the app bar's buttons. */
async function expectBrandClear(page: Page, locale: Locale, scheme: Scheme) {
  const brand = page.getByRole('heading', { level: 1 }).getByText('Hearthly', { exact: true });
  await expectWhole(brand);
  // The switch carries the name of the theme it leads to: dark in French looks for "Clair", light
  // in English for "Dark".
  const themeName =
    scheme === 'dark' ? (locale === 'fr' ? 'Clair' : 'Light') : locale === 'fr' ? 'Sombre' : 'Dark';
  const themeSwitch = page.getByRole('button', { name: themeName });
  expect(overlap(await boxOf(brand), await boxOf(themeSwitch))).toBe(false);
}

for (const size of SCREEN_SIZES) {
  test(`the home and the dashboard of a long-named family at ${size.name}`, async ({ browser }, testInfo) => {
    // Triples the time limit, since one test goes through four page loads: two languages by two
    // themes. The owner is seeded once per language and signs in again for each theme.
    test.slow();
    for (const locale of ['en', 'fr'] as const) {
      const email = await owner(locale, LONG_NAME);
      for (const scheme of ['light', 'dark'] as const) {
        const page = await openHome(browser, email, size, scheme);
        const shot = `${size.name}-${locale}-${scheme}`;
        await expectNavigationReflows(page, size, locale);
        await expectBrandClear(page, locale, scheme);
        await expectNoSidewaysScroll(page);
        await expectAccessible(page);
        await page.screenshot({ path: testInfo.outputPath(`home-${shot}.png`) });

        await homeTab(page, LABELS[locale][3] ?? '');
        // The heading is found by its full name even when the end is cut from view, because
        // clamping leaves the text in the document.
        const name = page.getByRole('heading', { name: LONG_NAME });
        await expect(name).toBeVisible();
        // The first check counts the lines on screen; the second shows that a clamp of two keeps
        // them there, even at sizes where the name would fit anyway.
        expect(await shownLines(name)).toBeLessThanOrEqual(2);
        await expect(name).toHaveCSS('-webkit-line-clamp', '2');
        const role = locale === 'fr' ? 'Votre rôle : Propriétaire' : 'Your role: Owner';
        const roleLine = page.getByText(role);
        // The role must keep to one line at every size, whether it is cut or whole.
        expect(await linesOf(roleLine, role)).toBe(1);
        // At twice the text size no card is wide enough: the role is cut at the line's end.
        if (size.largeText) await expect(roleLine).toHaveCSS('text-overflow', 'ellipsis');
        else await expectWhole(roleLine);
        await expectNoSidewaysScroll(page);
        await expectAccessible(page);
        await page.screenshot({ path: testInfo.outputPath(`dashboard-${shot}.png`) });
        await page.context().close();
      }
    }
  });
}

test('the members page shows a twelve-letter family name whole, in both languages', async ({
  browser,
}, testInfo) => {
  for (const locale of ['en', 'fr'] as const) {
    const email = await owner(locale, 'Famille Demo');
    // Two sizes in two languages make four page loads, all in the light theme.
    for (const size of SCREEN_SIZES.slice(0, 2)) {
      const page = await openHome(browser, email, size, 'light');
      await openInApp(page, '/family/members');
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toContainText('Famille Demo');
      // The title may hold more than the family name, so the text is matched in part while the
      // whole heading must be free of cuts.
      await expectWhole(title);
      await expectNoSidewaysScroll(page);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`members-${size.name}-${locale}.png`) });
      await page.context().close();
    }
  }
});
