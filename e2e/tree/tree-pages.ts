import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp } from '../families/family-pages';
import { createAccountWithProfile, newEmail, signInSession, storeSession } from '../support/backend';

export interface User {
  readonly email: string;
  readonly id: string;
  readonly name: string;
}

export async function user(label: string, name: string): Promise<User> {
  const email = newEmail(label);
  return { email, name, id: await createAccountWithProfile(email, { displayName: name }) };
}

/** A family with its members and their roles. */
export async function seedFamily(name: string, members: readonly [User, string][]): Promise<string> {
  const id = randomUUID();
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({
      tables: {
        families: [{ id, name, created_by: members[0]?.[0].id ?? null }],
        family_members: members.map(([who, role]) => ({ family_id: id, user_id: who.id, role })),
      },
    }),
  });
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
  return id;
}

/** A signed-in page of its own for one user, on the family's tree. */
export async function treeOf(browser: Browser, who: User, familyId: string): Promise<Page> {
  const context = await browser.newContext({ hasTouch: true });
  await storeSession(context, await signInSession(who.email));
  const page = await context.newPage();
  await openInApp(page, `/tree/${familyId}`);
  await expect(page.getByRole('heading', { name: 'Family tree', exact: true })).toBeVisible();
  return page;
}

export const cardOf = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

/** The sheet of a card, opened by tapping it. */
export async function openSheet(page: Page, name: string) {
  await cardOf(page, name).click();
  const sheet = page.getByRole('dialog', { name });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The drawing's pan and zoom, read from its CSS matrix. */
export async function viewOf(page: Page) {
  const transform = await page
    .getByTestId('tree-drawing')
    .evaluate((e) => (e as HTMLElement).style.transform);
  const [scale = 1, , , , x = 0, y = 0] = (transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
  return { scale, x, y };
}

/** Where a card's middle is on the screen, relative to the canvas's middle. */
export async function offsetFromMiddle(page: Page, name: string) {
  const card = await cardOf(page, name).boundingBox();
  const canvas = await page.getByTestId('tree-viewport').boundingBox();
  if (!card || !canvas) throw new Error('not on screen');
  return {
    dx: card.x + card.width / 2 - (canvas.x + canvas.width / 2),
    dy: card.y + card.height / 2 - (canvas.y + canvas.height / 2),
  };
}

/** Fills the person form's first name and saves it with the button named. */
export async function fillPerson(page: Page, firstName: string, save: string, sex?: 'Male' | 'Female') {
  await page.getByRole('textbox', { name: /First name/ }).fill(firstName);
  if (sex) await page.getByRole('button', { name: sex, exact: true }).click();
  await page.getByRole('button', { name: save, exact: true }).click();
}

/** No serious or critical accessibility fault on what is shown. */
export async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
