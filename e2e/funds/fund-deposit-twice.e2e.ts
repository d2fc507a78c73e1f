/*
 * Holds back the answer to a deposit's start until the app gives up, presses Pay again in the same
 * sheet, and then reads the table for the result. The fault must be set before the first press.
 */
import { expect, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { fault } from '../support/backend';
import { fundWorld, onBrowser, rowsOf } from './fund-world';

test('a Pay whose answer never came, pressed again, makes one deposit', async ({ browser }) => {
  // The deposit's start waits 45 s for its answer before the app calls it lost.
  test.setTimeout(150_000);
  const world = await fundWorld();
  const c = await onBrowser(browser, { ...world.c });
  await openFromHome(c.page, `/funds/${world.caisse}`);
  // Limited to requests that name this fund. The 60 seconds outlast the app's own 45, so the first
  // press ends as a lost connection.
  await fault({
    method: 'POST',
    pathPrefix: '/functions/v1/fund-deposit',
    bodyIncludes: world.caisse,
    holdAnswerMs: 60_000,
  });
  await c.page.getByRole('button', { name: 'Déposer' }).click();
  const sheet = c.page.getByRole('dialog', { name: 'Déposer · Caisse familiale' });
  await sheet.getByLabel('Montant (FCFA)').fill('2500');
  await sheet.getByLabel('Numéro Mobile Money').fill('670000000');
  const pay = sheet.getByRole('button', { name: /^Payer / });
  await pay.click();
  // The timeout has to exceed those 45 seconds, or the check would fail before the message can
  // appear.
  await expect(sheet.getByRole('alert')).toHaveText(/^Pas de connexion/, { timeout: 60_000 });
  // A tap outside leaves the sheet as it is.
  await c.page.mouse.click(10, 10);
  await expect(sheet).toBeVisible();

  await pay.click();
  await expect(sheet.getByText(/^Validez le paiement/)).toBeVisible();
  // Reads the stored rows and not the screen: a second row, or another amount, fails the
  // comparison.
  const deposits = await rowsOf(world.c, 'fund_deposits', `select=id,amount&fund_id=eq.${world.caisse}`);
  expect(deposits).toEqual([expect.objectContaining({ amount: 2500 })]);
});
