/*
 * Follows one withdrawal from request to cancellation, with two people on their own browsers and a
 * third validator acting through the backend. Bea sets her PIN and asks for the money in the app,
 * Ann approves on her page, Eli approves by RPC, and Ann's open page must then show the sending
 * state and let her cancel. The steps depend on each other: a PIN has to exist before it can
 * confirm a request or an approval.
 */
import { expect, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { fundWorld, onBrowser, setPin } from './fund-world';

test('a withdrawal is asked with the PIN, approved by two validators, then cancelled', async ({
  browser,
}) => {
  // Two browsers, two accessibility scans and a wait of up to 15 s share this limit.
  test.setTimeout(90_000);
  const world = await fundWorld(20_000);
  // Only the validators' PINs are set through the backend; B's is left unset because choosing it
  // in the app is part of the test.
  await Promise.all([setPin(world.a, '1357'), setPin(world.e, '8642')]);
  const a = await onBrowser(browser, world.a);
  const b = await onBrowser(browser, world.b);

  // B chooses a PIN from the fund's menu, then asks for 10,000.
  await openFromHome(b.page, `/funds/${world.caisse}`);
  await b.page.getByRole('button', { name: 'More' }).click();
  await b.page.getByRole('menuitem', { name: 'Choose my code' }).click();
  const pinSheet = b.page.getByRole('dialog', { name: 'Fund PIN' });
  await pinSheet.getByLabel('New code (4 to 6 digits)').fill('4321');
  await pinSheet.getByLabel('Confirm the code').fill('4321');
  await pinSheet.getByRole('button', { name: 'Save' }).click();
  await expect(pinSheet).toBeHidden();

  await b.page.getByRole('button', { name: 'Request a withdrawal' }).click();
  const sheet = b.page.getByRole('dialog', { name: 'Request a withdrawal' });
  await sheet.getByLabel('Amount (FCFA)').fill('10000');
  await sheet.getByLabel("Beneficiary's name").fill('Grace Nurse');
  await sheet.getByLabel('Mobile Money number').fill('6 77 12 34 56');
  await sheet.getByLabel('Reason').fill('Hospital bill');
  // For 10,000 FCFA the commission is 10,000 × 1.5% = 150; with the 250 of fees the fund gives
  // 10,400, well within the 20,000 deposited.
  await expect(sheet.getByText('Hearthly commission (1.5%): 150 FCFA')).toBeVisible();
  await expect(sheet.getByText('Mobile Money fees: 250 FCFA')).toBeVisible();
  await expect(sheet.getByText('Total taken from the fund: 10,400 FCFA')).toBeVisible();
  await expectAccessible(b.page);
  // Goes from the request sheet to the PIN dialog and waits for that dialog to close, which must
  // happen for a wrong PIN as for a right one. It leaves the sheet's fields alone, so the second
  // call also proves that they survived the refusal.
  const askWith = async (pin: string) => {
    await sheet.getByRole('button', { name: 'Continue' }).click();
    const dialog = b.page.getByRole('dialog', { name: 'Your PIN' });
    await dialog.getByLabel('Your PIN').fill(pin);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
  };
  await askWith('9999');
  await expect(sheet.getByRole('alert')).toHaveText('Wrong PIN.');
  await askWith('4321');
  await expect(b.page.getByText('Withdrawal request sent.')).toBeVisible();
  await expect(sheet).toBeHidden();

  // A approves with the PIN; then E does.
  await openFromHome(a.page, `/funds/${world.caisse}`);
  const card = a.page.locator('[data-withdrawal]');
  await expect(card.getByText('Awaiting approval · 0 of 2 approval(s)')).toBeVisible();
  await expect(card.getByText('10,000 FCFA for Grace Nurse')).toBeVisible();
  await expectAccessible(a.page);
  await card.getByRole('button', { name: 'Approve' }).click();
  const pin = a.page.getByRole('dialog', { name: 'Your PIN' });
  await pin.getByLabel('Your PIN').fill('1357');
  await pin.getByLabel('Your PIN').press('Enter');
  await expect(card.getByText('Awaiting approval · 1 of 2 approval(s)')).toBeVisible();
  // One approval is still missing, yet A can't give it: the button goes once A has approved.
  await expect(card.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  // This world holds a single request, so the first row is the one B made.
  const [request] = (await world.e.rpc('get_fund_withdrawals', { p_fund_id: world.caisse })) as {
    id: string;
  }[];
  await world.e.rpc('decide_withdrawal', { p_withdrawal_id: request?.id, p_approve: true, p_pin: '8642' });

  // A's page is not reloaded after E's approval, so the card has to change by itself, hence the
  // longer wait. The pattern accepts a three-letter day followed by a comma, such as "Sending Mon,
  // ".
  await expect(card.getByText(/^Sending \w{3}, /)).toBeVisible({ timeout: 15_000 });
  // Given a list, toHaveText checks the number of buttons as well as their text: cancelling must
  // be the one action left.
  await expect(card.getByRole('button')).toHaveText(['Cancel the withdrawal']);
  await card.getByRole('button', { name: 'Cancel the withdrawal' }).click();
  // The card and the confirmation share this label, so the second click is looked up inside the
  // dialog.
  await a.page.getByRole('dialog').getByRole('button', { name: 'Cancel the withdrawal' }).click();
  await expect(card).toHaveCount(0);
});
