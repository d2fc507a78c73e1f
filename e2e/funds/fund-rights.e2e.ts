/*
 * Browser tests of what different people may see and do on a family's standing fund page: a plain
 * member, the owner with a small balance or a long history, and someone from another family. Each
 * test builds its own world through the backend, signs one person in on a browser context of their
 * own and opens the fund by its id. Expected labels follow the locale of that person's account, so
 * Cleo's page is checked in French and the others in English.
 */
import { expect, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { seedTables } from '../support/backend';
import { fundWorld, onBrowser, requestWithdrawal, setPin, standingFundOf } from './fund-world';

test('a member sees the requests but none of the validators’ controls', async ({ browser }) => {
  const world = await fundWorld(20_000);
  await setPin(world.b, '4321');
  await requestWithdrawal(world.b, world.caisse, 1000, 'Medicine', '4321');
  const c = await onBrowser(browser, world.c);
  await openFromHome(c.page, `/funds/${world.caisse}`);
  const card = c.page.locator('[data-withdrawal]');
  // Waiting for the card's text first matters: the zero counts below would pass at once on a page
  // that is still loading.
  await expect(card.getByText(`1\u202f000\u00a0FCFA pour Grace Nurse`)).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);
  await expect(c.page.getByRole('button', { name: 'Plus' })).toHaveCount(0);
  await expect(c.page.getByRole('button', { name: 'Demander un retrait' })).toHaveCount(0);
  await expect(c.page.getByRole('button', { name: 'Déposer' })).toBeVisible();
});

test('the withdrawal button waits for 100 FCFA available', async ({ browser }) => {
  const world = await fundWorld(99);
  const a = await onBrowser(browser, world.a);
  await openFromHome(a.page, `/funds/${world.caisse}`);
  // The balance on screen, one short of 100, shows that the fund has loaded before the button is
  // judged.
  await expect(a.page.getByText('99 FCFA', { exact: true })).toBeVisible();
  await expect(a.page.getByRole('button', { name: 'Request a withdrawal' })).toBeDisabled();
});

test('the history shows 30 lines, then the last one on "Show more"', async ({ browser }) => {
  const world = await fundWorld();
  const start = Date.parse('2026-11-01T08:00:00Z');
  // Amounts rise with time, one minute and 1 FCFA per entry, so an amount tells a line's place:
  // the newest is 130, the 30th is 101 and the oldest, left for the second page, is 100.
  await seedTables({
    fund_entries: Array.from({ length: 31 }, (_, i) => ({
      fund_id: world.caisse,
      kind: 'deposit',
      amount: 100 + i,
      user_id: world.a.id,
      created_at: new Date(start + i * 60_000).toISOString(),
    })),
  });
  const a = await onBrowser(browser, world.a);
  await openFromHome(a.page, `/funds/${world.caisse}`);
  const lines = a.page.locator('[data-fund-entry]');
  await expect(lines).toHaveCount(30);
  await expect(lines.first()).toContainText('+130 FCFA');
  await a.page.getByRole('button', { name: 'Show more' }).click();
  await expect(lines).toHaveCount(31);
  await expect(lines.last()).toContainText('+100 FCFA');
  await expect(a.page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
});

test("another family's fund shows nothing of it", async ({ browser }) => {
  const world = await fundWorld(5_000);
  const d = await onBrowser(browser, world.d);
  // The backend is asked directly as well: a rejected call becomes 'refused', while an id coming
  // back would fail the test.
  expect(await standingFundOf(world.d, world.family).catch(() => 'refused')).toBe('refused');
  await openFromHome(d.page, `/funds/${world.caisse}`);
  await expect(d.page.getByRole('heading', { level: 1 })).toHaveText('Family fund');
  await expect(d.page.getByLabel('Loading')).toHaveCount(0);
  await expect(d.page.getByText(/FCFA/)).toHaveCount(0);
  await expect(d.page.getByText('Family F', { exact: true })).toHaveCount(0);
});
