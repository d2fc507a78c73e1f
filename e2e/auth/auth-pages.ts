import { expect, type Page } from '@playwright/test';

/** Fills the sign-in form and sends it. */
export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Picks a birth date in the profile form's picker, which opens on the years. */
export async function pickBirthDate(page: Page, year: string, month: string, day: string) {
  await page.getByLabel('Date of birth').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: year }).click();
  await dialog.getByRole('radio', { name: month }).click();
  await dialog.getByRole('gridcell', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** The path the app shows, with its query. */
export const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
