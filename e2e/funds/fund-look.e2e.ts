/*
 * Walks through the fund's screens, sheets and dialogs once for each pairing of language and
 * colour scheme, checking accessibility and taking a picture at each stop. Everything to be seen
 * is seeded first: a withdrawal waiting for approval, a collection, and a viewer without a PIN.
 * The walk is one chain, in which each sheet is closed before the next is opened and the way back
 * to the feed relies on the screens visited before. Sheets are filled in for the picture but not
 * submitted.
 */
import { expect, test } from '@playwright/test';
import { openFromHome, openInApp } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { seedTables } from '../support/backend';
import { fundWorld, onBrowser, person, requestWithdrawal, setPin } from './fund-world';

/**
 * Each entry becomes a test with its own seeded family, so the looks do not affect one another.
 */
const LOOKS = [
  { locale: 'en', colorScheme: 'light' },
  { locale: 'en', colorScheme: 'dark' },
  { locale: 'fr', colorScheme: 'light' },
  { locale: 'fr', colorScheme: 'dark' },
] as const;

/**
 * Button names as shown in each language; a locale added to LOOKS needs its own set here.
 */
const T = {
  en: {
    more: 'More',
    newCollection: 'New collection',
    deposit: 'Deposit',
    withdraw: 'Request a withdrawal',
    approve: 'Approve',
    cancel: 'Cancel',
    choose: 'Choose my code',
  },
  fr: {
    more: 'Plus',
    newCollection: 'Nouvelle cagnotte',
    deposit: 'Déposer',
    withdraw: 'Demander un retrait',
    approve: 'Approuver',
    cancel: 'Annuler',
    choose: 'Choisir mon code',
  },
} as const;

for (const { locale, colorScheme } of LOOKS) {
  test(`the fund's screens and sheets at 360 × 800, ${locale}, ${colorScheme}`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const world = await fundWorld(48_000);
    const owner = await person(locale === 'fr' ? 'Ama Propriétaire' : 'Ama Owner', locale);
    // The viewer is a second owner of F, without a PIN, in the language looked at.
    await seedTables({ family_members: [{ family_id: world.family, user_id: owner.id, role: 'owner' }] });
    // The PIN comes first because the withdrawal request on the next line is made with it.
    await setPin(world.b, '4321');
    await requestWithdrawal(world.b, world.caisse, 15_000, 'Hospital bill for the whole week', '4321');
    // Gives the list its second fund card, next to the main fund, and puts the collection's card
    // in the feed for the last picture.
    await world.a.rpc('create_cagnotte', {
      p_family_id: world.family,
      p_title: 'Roof repairs before the rainy season',
      p_description: 'New sheets and two days of work',
      p_goal_amount: 250_000,
      p_deadline: null,
    });
    const viewer = await onBrowser(browser, owner, { viewport: { width: 360, height: 800 }, colorScheme });
    const { page } = viewer;
    const t = T[locale];
    // Checks accessibility before each picture, so a stop that fails leaves none. The language and
    // scheme in the file name keep the four looks apart.
    const shot = async (name: string) => {
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`fund-${name}-${locale}-${colorScheme}.png`) });
    };
    // Waits until the dialog is gone, because the next step looks for a dialog by role alone and
    // could otherwise find the one still closing.
    const closeSheet = async () => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };

    await openFromHome(page, '/family/funds');
    await expect(page.getByRole('button', { name: t.choose })).toBeVisible();
    await expect(page.locator('[data-fund-card]')).toHaveCount(2);
    await shot('funds');
    await page.getByRole('button', { name: t.choose }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('set-pin');
    await closeSheet();
    await page.getByRole('button', { name: t.newCollection }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('collection-sheet');
    await closeSheet();

    // Opened from inside the app, so the funds list stays behind it in the history; the two steps
    // back further down depend on that.
    await openInApp(page, `/funds/${world.caisse}`);
    await expect(page.locator('[data-withdrawal]')).toBeVisible();
    await expect(page.locator('[data-fund-entry]').first()).toBeVisible();
    await shot('detail');
    // The dialog is opened for its picture and then cancelled, which leaves the withdrawal
    // waiting.
    await page.locator('[data-withdrawal]').getByRole('button', { name: t.approve }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('pin-dialog');
    await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Without exact, the name would also match any longer button name that contains it.
    await page.getByRole('button', { name: t.deposit, exact: true }).click();
    const deposit = page.getByRole('dialog');
    // The field is found by position, so the same line serves both languages; it relies on the
    // amount being the first text field.
    await deposit.getByRole('textbox').first().fill('1000');
    await shot('deposit-sheet');
    await deposit.getByRole('button', { name: t.cancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: t.withdraw }).click();
    await page.getByRole('dialog').getByRole('textbox').first().fill('10000');
    await shot('withdrawal-sheet');
    await closeSheet();

    // One step back leads from the fund to the list, the second from the list to the first screen.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('[data-first-screen]')).toBeVisible();
    const card = page.locator('[data-cagnotte]');
    // The card may lie below the 800-pixel screen, so it is brought into view before it is checked
    // and pictured.
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await expectAccessible(page, '[data-cagnotte]');
    await card.screenshot({ path: testInfo.outputPath(`fund-feed-card-${locale}-${colorScheme}.png`) });
  });
}
