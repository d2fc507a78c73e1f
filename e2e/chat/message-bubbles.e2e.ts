import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';
import type { BubbleSend } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';

const BUBBLES_PAGE = `${HARNESS_URL}/bubbles.html`;

/** A member with a profile, signed in on a browser context of their own. */
async function member(browser: Browser, displayName: string) {
  const email = newEmail('bubble');
  const id = await createAccountWithProfile(email, { displayName });
  const context = await browser.newContext();
  await storeSession(context, await signInSession(email));
  return { id, context, page: await context.newPage() };
}

/** Two members of one new family. */
async function family(browser: Browser) {
  const [ann, bob] = [await member(browser, 'Ann Lee'), await member(browser, 'Bob Marsh')];
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: ann.id }],
    family_members: [
      { family_id: familyId, user_id: ann.id, role: 'owner' },
      { family_id: familyId, user_id: bob.id, role: 'member' },
    ],
  });
  return { ann, bob, familyId };
}

/** Opens the family chat's thread on the page; answers the chat's id. */
async function openThread(page: Page, query = ''): Promise<string> {
  await page.goto(`${BUBBLES_PAGE}${query}`);
  await page.waitForFunction(() => window.bubbleHarness !== undefined);
  const id = await page.evaluate(() => window.bubbleHarness?.openFamilyChat());
  if (!id) throw new Error('no family chat');
  await expect(page.getByRole('main', { name: 'Thread' })).toBeVisible();
  return id;
}

const send = (page: Page, spec: BubbleSend) => page.evaluate((s) => window.bubbleHarness?.send(s), spec);

const bubble = (page: Page, text: string | RegExp) => page.getByRole('article').filter({ hasText: text });

async function noSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}

test('a photo sent with a quote shows in both threads with the quote', async ({ browser }) => {
  const { ann, bob } = await family(browser);
  await openThread(ann.page);
  await openThread(bob.page);

  await send(ann.page, { text: 'Dinner at eight?' });
  await expect(bubble(bob.page, 'Dinner at eight?')).toBeVisible({ timeout: 10_000 });
  await send(bob.page, { text: 'Yes, look', photo: { width: 1200, height: 900 }, quoteLatest: true });

  for (const page of [bob.page, ann.page]) {
    const reply = bubble(page, 'Yes, look');
    await expect(reply).toBeVisible({ timeout: 10_000 });
    await expect(reply.locator('[data-quote]')).toContainText('@Ann Lee');
    await expect(reply.locator('[data-quote]')).toContainText('Dinner at eight?');
    // Stored and shown from the server, not from the queued copy.
    await expect(reply.locator('[data-media-image="shown"]')).toBeVisible({ timeout: 10_000 });
    await expect(reply.getByRole('img', { name: /Sent|Delivered|Read/ })).toHaveCount(page === bob.page ? 1 : 0);
  }
  await noSeriousViolations(ann.page);
});
