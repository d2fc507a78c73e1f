/*
 * Walks a newcomer through account creation in the browser: the form, the mailed 6-digit code, the
 * profile, then home. Each test makes its own address with newEmail and reads the code sent to it
 * from the backend, so the latest code is that test's own. The first test follows the path that
 * succeeds; the second covers a refused code and the resend countdown, with the page's clock in
 * the test's hands.
 */
import { expect, test } from '@playwright/test';
import { latestCode, mailbox, newEmail } from '../support/backend';
import { pickBirthDate } from './auth-pages';

test('a new user signs up, confirms the code, completes the profile and lands home', async ({ page }) => {
  const email = newEmail('signup');
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);

  await page.getByLabel('Email address').fill(email);
  // Labels match by substring, so without exact this would also find "Confirm password" and fail
  // on two matches.
  await page.getByLabel('Password', { exact: true }).fill('hearth2026');
  await page.getByLabel('Confirm password').fill('hearth2026');
  await page.getByRole('button', { name: 'Create my account' }).click();

  // The address is encoded as the app's link has it: the @ becomes %40.
  await expect(page).toHaveURL(`/verify-email?email=${encodeURIComponent(email)}`);
  await expect(page.getByText(`We sent a 6-digit code to ${email}.`)).toBeVisible();
  await page.getByLabel('6-digit code').fill(await latestCode(email, 'signup'));
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByLabel('Full name').fill('Grace Hopper');
  await pickBirthDate(page, '1990', 'May', '12');
  await expect(page.getByLabel('Date of birth')).toHaveValue('May 12, 1990');
  // The account was made in English: choosing French switches the app once the profile is saved.
  await page.getByRole('button', { name: 'Français' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('a wrong code is refused, and a new code waits for its countdown', async ({ page }) => {
  const email = newEmail('code');
  // The clock goes in before the page loads, so the countdown runs on timers that runFor can move.
  await page.clock.install();
  await page.goto('/sign-up');
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('hearth2026');
  await page.getByLabel('Confirm password').fill('hearth2026');
  await page.getByLabel('Confirm password').press('Enter');
  await expect(page).toHaveURL(/\/verify-email\?/);

  const code = await latestCode(email, 'signup');
  // The guess can never be the real code: if that is 000000, 111111 is typed instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('6-digit code').fill(wrong);
  await page.getByLabel('6-digit code').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Incorrect or expired code.');

  const resend = page.getByRole('button', { name: /^Resend code/ });
  await expect(resend).toBeDisabled();
  await expect(resend).toHaveText(/^Resend code in \d+ s$/);
  // One second beyond the 60 the countdown starts from; runFor fires the timers due on the way, so
  // the label ticks down as it would in real time.
  await page.clock.runFor(61_000);
  await expect(resend).toHaveText('Resend code');
  await resend.click();
  await expect(page.getByText('A new code has been sent.')).toBeVisible();
  // The installed clock still runs on by itself, so one tick may pass before the text is read.
  await expect(resend).toHaveText(/^Resend code in (60|59) s$/);
  await expect(resend).toBeDisabled();
  // One mail from the sign-up and one from the resend: the refused code sent none.
  expect((await mailbox(email)).filter((mail) => mail.kind === 'signup')).toHaveLength(2);

  await page.getByLabel('6-digit code').fill(await latestCode(email, 'signup'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});
