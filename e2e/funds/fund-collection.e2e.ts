/*
 * Follows a fund from two sides: A, whose page is in English, manages it, while C reads it in
 * French. The first test covers choosing a PIN. The second carries one collection from opening
 * through a deposit to closing, and checks after each change that the other person's page follows.
 * C's page runs on a controlled clock, so its waits are repeated blocks that push the time forward
 * and look again, while A's page runs in real time.
 */
import { expect, type Page, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { fundWorld, nextDeposit, onBrowser } from './fund-world';

/**
 * French amounts use this narrow space between thousands and the wider one before the currency:
 * 50000 is written as 50, NNBSP, 000, NBSP, FCFA.
 */
const NNBSP = '\u202f';
const NBSP = '\u00a0';

const banner = (page: Page) => page.getByRole('region', { name: 'Fund PIN' });

test('a validator without a PIN chooses one from the banner; a member never sees it', async ({ browser }) => {
  const world = await fundWorld();
  const a = await onBrowser(browser, world.a);
  const c = await onBrowser(browser, world.c);
  await openFromHome(a.page, '/family/funds');
  await openFromHome(c.page, '/family/funds');
  await expect(c.page.getByRole('heading', { name: 'Cagnottes' })).toBeVisible();
  await expect(banner(c.page)).toHaveCount(0);

  await banner(a.page).getByRole('button', { name: 'Choose my code' }).click();
  const sheet = a.page.getByRole('dialog', { name: 'Fund PIN' });
  await sheet.getByLabel('New code (4 to 6 digits)').fill('2468');
  // Differs from the first code in its last digit, to bring up the mismatch message.
  await sheet.getByLabel('Confirm the code').fill('2469');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText("The two codes don't match.")).toBeVisible();
  await expectAccessible(a.page);
  // Only the confirmation is corrected, so the code in the first field must have survived the
  // failed save. Enter then submits in place of the button.
  await sheet.getByLabel('Confirm the code').fill('2468');
  await sheet.getByLabel('Confirm the code').press('Enter');
  await expect(a.page.getByText('PIN saved.')).toBeVisible();
  await expect(banner(a.page)).toHaveCount(0);
});

test('a collection is opened, contributed to from the feed, followed live, and closed', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const world = await fundWorld();
  const a = await onBrowser(browser, world.a);
  const c = await onBrowser(browser, world.c);
  // Puts the page's timers under the test's control; it comes before C opens the funds page, so
  // the timers started from there on can be moved with fastForward.
  await c.page.clock.install();

  await openFromHome(a.page, '/family/funds');
  await a.page.getByRole('button', { name: 'New collection' }).click();
  const sheet = a.page.getByRole('dialog', { name: 'New collection' });
  await sheet.getByLabel('Title').fill('Roof repairs');
  await sheet.getByLabel('Goal in FCFA (optional)').fill('50000');
  await sheet.getByRole('button', { name: 'Deadline (optional)' }).click();
  // Accepts the date the picker proposes; the button's label then starts with "Until", whatever
  // day that is.
  await a.page.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: /^Until / })).toBeVisible();
  await sheet.getByRole('button', { name: 'Open the collection' }).click();
  await expect(a.page.getByRole('heading', { name: 'Roof repairs', level: 1 })).toBeVisible();
  await expect(a.page.getByText('0 FCFA of 50,000 FCFA')).toBeVisible();

  // C, in French, finds it in the list and in the feed.
  await openFromHome(c.page, '/family/funds');
  await expect(c.page.getByRole('heading', { name: 'Roof repairs' })).toBeVisible();
  // Returns from the funds page to the feed, where the collection has its own card.
  await c.page.goBack();
  const card = c.page.locator('[data-cagnotte]');
  await expect(card.getByText(`0${NBSP}FCFA sur 50${NNBSP}000${NBSP}FCFA`)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(c.page, '[data-cagnotte]');

  // Set before the payment is started, because it decides how the next deposit will go.
  await nextDeposit({ next: 'succeed', checks: 3 });
  await card.getByRole('button', { name: 'Contribuer' }).click();
  const deposit = c.page.getByRole('dialog', { name: 'Déposer · Roof repairs' });
  await deposit.getByLabel('Montant (FCFA)').fill('1000');
  // The fee comes out of the amount given: 1000 less 35 leaves 965 for the fund.
  await expect(deposit.getByText(`Frais Mobile Money : 35${NBSP}FCFA`)).toBeVisible();
  await expect(deposit.getByText(`La caisse recevra : 965${NBSP}FCFA`)).toBeVisible();
  await deposit.getByLabel('Numéro Mobile Money').fill('6 70 00 00 00');
  await expectAccessible(c.page);
  await deposit.getByRole('button', { name: `Payer 1${NNBSP}000${NBSP}FCFA` }).click();
  await expect(deposit.getByText(/^Validez le paiement sur votre téléphone/)).toBeVisible();
  // The phone's clock brings each check; the third one answers.
  const thanks = deposit.getByText('Merci ! Votre dépôt a été reçu.');
  // One fastForward fires a due timer at most once, however far it jumps, so several checks need
  // several jumps. Each round moves five seconds on and allows one real second for the answer to
  // show.
  await expect(async () => {
    await c.page.clock.fastForward(5_000);
    await expect(thanks).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await deposit.getByRole('button', { name: 'Fermer' }).click();
  await expect(deposit).toBeHidden();

  // The fund holds what it received; the collection counts what was given.
  await expect(a.page.getByText('1,000 FCFA of 50,000 FCFA')).toBeVisible({ timeout: 15_000 });
  // The balance is net of the fee while the progress line counts the full 1,000, so both figures
  // are right at the same time.
  await expect(a.page.getByText('965 FCFA', { exact: true })).toBeVisible();
  // C's card also needs its clock moved before it picks up the new total.
  await expect(async () => {
    await c.page.clock.fastForward(1_000);
    await expect(card.getByText(`1${NNBSP}000${NBSP}FCFA sur 50${NNBSP}000${NBSP}FCFA`)).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });

  await a.page.getByRole('button', { name: 'More' }).click();
  await a.page.getByRole('menuitem', { name: 'Close the collection' }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Close the collection' }).click();
  // Closing ends deposits for the manager as well; the same is checked on C's card below.
  await expect(a.page.getByRole('button', { name: 'Deposit' })).toHaveCount(0);
  await expect(async () => {
    await c.page.clock.fastForward(1_000);
    await expect(card.getByText('Clôturée')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(card.getByRole('button', { name: 'Contribuer' })).toHaveCount(0);
  await openFromHome(a.page, '/family/funds');
  await expect(a.page.locator('[data-fund-card]').getByText('Closed')).toBeVisible();
});
