/*
 * Covers the sign-in form: a refused and an accepted password, when fields are judged, an address
 * still to be confirmed, and a slow change to the sign-up screen. Accounts come ready-made from
 * the backend helpers, and codes are read from the test mailbox. The last test needs no account,
 * because it is about where typed text lands while one screen replaces another.
 */
import { expect, test } from '@playwright/test';
import {
  createAccountWithProfile,
  createUnconfirmedAccount,
  latestCode,
  mailbox,
  newEmail,
} from '../support/backend';
import { signIn } from './auth-pages';

test('a wrong password is refused with its text, the right one leads home', async ({ page }) => {
  const email = newEmail('signin');
  await createAccountWithProfile(email);
  await page.goto('/sign-in');
  await signIn(page, email, 'not-the-password1');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
  await expect(page).toHaveURL(/\/sign-in$/);

  // The address stays in the form after a refusal, so replacing the password is enough. Enter
  // sends the form this time, where the first try used the button.
  await page.getByLabel('Password', { exact: true }).fill('Hearth2026!');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/$/);
});

test('fields are judged only when signing in', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByLabel('Email address').fill('not-an-address');
  // The address is already wrong at this point, but no message may show before the form is sent.
  await expect(page.getByText('Invalid email address.')).toBeHidden();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Invalid email address.')).toBeVisible();
  // The password was left empty, so one press reports both fields together.
  await expect(page.getByText('This field is required.')).toBeVisible();
});

test('an unconfirmed address gets a new code and the code screen, which confirms it', async ({ page }) => {
  const email = newEmail('unconfirmed');
  await createUnconfirmedAccount(email);
  await page.goto('/sign-in');
  // The spaces around the address must be gone in the next screen's query and text, which are
  // compared with the plain address.
  await signIn(page, ` ${email} `, 'Hearth2026!');

  await expect(page).toHaveURL(`/verify-email?email=${encodeURIComponent(email)}`);
  await expect(page.getByText(`We sent a 6-digit code to ${email}.`)).toBeVisible();
  expect((await mailbox(email)).some((mail) => mail.kind === 'signup')).toBe(true);
  // The code is read after the screen has announced it, so the mail is expected to be there by
  // then.
  await page.getByLabel('6-digit code').fill(await latestCode(email, 'signup'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('what is typed right after "Create an account" lands in the sign-up fields', async ({ page }) => {
  // The sign-up screen's code is slow to come, so the sign-in screen is left behind a while.
  await page.route('**/assets/sign-up-screen-*.js', async (route) => {
    // The pause holds up just the sign-up screen's own script, then lets it through unchanged. It
    // widens the gap in which typing could still reach the old form.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto('/sign-in');
  await page.getByLabel('Email address').waitFor();
  await page.getByRole('button', { name: 'Create an account' }).click();
  // Both screens have a field with this label. Text put into the old one would vanish with it, so
  // the test types at once and does not wait for the new screen first.
  await page.getByLabel('Email address').fill('grace@example.test');
  await page.getByLabel('Password', { exact: true }).fill('hearth2026');

  // The heading is checked after the typing on purpose: waiting for it earlier would skip the very
  // moment under test.
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  await expect(page.getByLabel('Email address')).toHaveValue('grace@example.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('hearth2026');
});
