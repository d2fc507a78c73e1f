/*
 * Checks where the app sends a visitor depending on sign-in state, profile and address. A session
 * is stored before the page opens when the case needs one, and the address reached is then
 * compared. The last two tests follow an invitation code: one through the sign-in form to the join
 * screen, the other to show that such a code does not start a sign-in by itself.
 */
import { expect, test } from '@playwright/test';
import { createAccountWithProfile, newEmail, signInSession, storeSession } from '../support/backend';
import { signIn } from './auth-pages';

test('a signed-out user asking for home lands on sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test.describe('password recovery opens whatever the sign-in state', () => {
  // Each row becomes a test named after its state. A null profile means that no account is made
  // and the page stays signed out.
  for (const [state, profile] of [
    ['signed out', null],
    ['ready', { birthDate: '1990-05-12' }],
    ['without a birth date', { birthDate: null }],
  ] as const) {
    test(state, async ({ context, page }) => {
      if (profile) {
        const email = newEmail('recover');
        await createAccountWithProfile(email, profile);
        await storeSession(context, await signInSession(email));
      }
      await page.goto('/forgot-password?email=someone%40example.com');
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
      // The address keeps its escaped form in the query, while the field below shows it decoded.
      await expect(page).toHaveURL(/\/forgot-password\?email=someone%40example\.com$/);
      await expect(page.getByLabel('Email address')).toHaveValue('someone@example.com');
    });
  }
});

test('a user without a birth date is held on onboarding', async ({ context, page }) => {
  const email = newEmail('incomplete');
  await createAccountWithProfile(email, { displayName: 'Ada', birthDate: null });
  await storeSession(context, await signInSession(email));
  // The sign-in page is in the list too: a signed-in user with an incomplete profile must not get
  // out that way either. Each path is opened as a full page load.
  for (const path of ['/', '/profile', '/sign-in', '/families/new']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/onboarding$/);
  }
  await expect(page.getByRole('heading', { name: "Let's get to know you" })).toBeVisible();
  await expect(page.getByLabel('Full name')).toHaveValue('Ada');
});

test('an invitation link waits through sign-in, then opens the join screen with its code', async ({
  page,
}) => {
  const email = newEmail('invited');
  await createAccountWithProfile(email);
  await page.goto('/invite/abc234');
  await expect(page).toHaveURL(/\/sign-in$/);
  await signIn(page, email, 'Hearth2026!');
  // The link carried the code in lower case, and the join screen receives it as ABC234. The code
  // has to survive the detour over the sign-in page to get there.
  await expect(page).toHaveURL(/\/families\/join\?code=ABC234$/);
});

test('an invitation code in the address is never taken for a sign-in callback', async ({ page }) => {
  // A sign-up leaves the client's code verifier behind, which made "?code=" look like a callback.
  await page.goto('/sign-up');
  await page.getByLabel('Email address').fill(newEmail('callback'));
  await page.getByLabel('Password', { exact: true }).fill('hearth2026');
  await page.getByLabel('Confirm password').fill('hearth2026');
  await page.getByRole('button', { name: 'Create my account' }).click();
  await expect(page).toHaveURL(/\/verify-email\?/);
  // This is the precondition of the whole test: without a stored verifier the code in the next
  // address could not be mistaken for anything, and the check below would pass without proving
  // much.
  expect(
    await page.evaluate(() => localStorage.getItem('hearthly.async:auth_session-code-verifier')),
  ).not.toBeNull();

  // Listening starts after the sign-up, so calls made by that step are not counted.
  const tokenCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/auth/v1/token')) tokenCalls.push(request.url());
  });
  await page.goto('/families/join?code=AB3CDE');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The sign-in screen is already showing, so the app has settled its start; an exchange of the
  // code tried on the way there would be in the list.
  expect(tokenCalls).toEqual([]);
});
