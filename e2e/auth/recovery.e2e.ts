/*
 * Follows a forgotten password from the sign-in form to a new one, with the code read from the
 * test mailbox. The first page ends up signed in by the change itself, so a second, separate
 * context is needed to show which password the account now accepts.
 */
import { expect, test } from '@playwright/test';
import { createAccountWithProfile, latestCode, newEmail } from '../support/backend';
import { signIn } from './auth-pages';

test('a forgotten password is replaced by code, and the new one signs in', async ({ browser, page }) => {
  const email = newEmail('recovery');
  await createAccountWithProfile(email);
  await page.goto('/sign-in');
  // The leading spaces are deliberate: the address must arrive trimmed in the next screen's query
  // and field.
  await page.getByLabel('Email address').fill(`  ${email}`);
  await page.getByRole('button', { name: 'Forgot password?' }).click();

  await expect(page).toHaveURL(`/forgot-password?email=${encodeURIComponent(email)}`);
  await expect(page.getByLabel('Email address')).toHaveValue(email);
  await page.getByRole('button', { name: 'Get a code' }).click();
  await expect(page.getByText(`Code sent to ${email}. Enter it with your new password.`)).toBeVisible();
  await expect(page.getByLabel('Email address')).toBeHidden();

  // The page has already said that the code was sent, so the mailbox is read after the request and
  // not before it.
  await page.getByLabel('6-digit code').fill(await latestCode(email, 'recovery'));
  await page.getByLabel('New password').fill('NewHearth2027');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed. You are signed in.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // A fresh browser, signed out: the old password no longer works, the new one does.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await fresh.goto('/sign-in');
  // The account's first password has to be refused now.
  await signIn(fresh, email, 'Hearth2026!');
  await expect(fresh.getByRole('alert')).toHaveText('Incorrect email or password.');
  // The address is still in the form after the refusal, so just the password is typed again.
  await fresh.getByLabel('Password', { exact: true }).fill('NewHearth2027');
  await fresh.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(fresh).toHaveURL(/\/$/);
  await context.close();
});
