/*
 * Tests the assistant's chat against the running backend: separate conversations, the daily limit
 * with its retry, clearing, loading older rows and the look in both colour schemes. Each member
 * gets a fresh account and a browser context of their own, which is what makes exact bubble counts
 * possible. History is seeded before the chat opens, and the limit is changed over HTTP while the
 * page stays open. Within a test the steps depend on each other, since every message sent counts
 * towards the later totals.
 */
import { type Browser, type BrowserContextOptions, expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  fault,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';

// One after the other: a fault set on the assistant's function must meet this file's own call.
test.describe.configure({ mode: 'default' });

const WELCOME = "Hi! I'm Hearthly AI 💛";
const ANSWER = 'Thank you for your message! You wrote:';
/**
 * This whole text is the name of the button that retries, so the tests find the button by the
 * message it shows.
 */
const DAILY_LIMIT = 'Daily limit reached: Hearthly AI is resting, see you tomorrow! (tap to retry)';

/** A member with a profile, signed in on a browser context of their own. */
async function member(browser: Browser, displayName: string, options: BrowserContextOptions = {}) {
  const email = newEmail('ai');
  const id = await createAccountWithProfile(email, { displayName });
  const context = await browser.newContext(options);
  // The session goes into the context before its page exists, so the app starts signed in.
  await storeSession(context, await signInSession(email));
  return { id, page: await context.newPage() };
}

/**
 * Sets the limit for one user, so tests with other accounts are not affected.
 */
async function setDailyLimit(userId: string, limit: number) {
  const answer = await fetch(`${E2E_BACKEND_URL}/_dev/ai-daily-limit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, limit }),
  });
  // A refused change stops the test here, where the cause is plain, and not later on a page that
  // behaves as if nothing was set.
  expect(answer.status).toBe(200);
}

/** `count` rows of history, a minute apart, the last one newest. */
const history = (userId: string, count: number, label = 'Row') =>
  Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `${label} ${i}`,
    created_at: new Date(Date.UTC(2026, 0, 10, 8, i)).toISOString(),
  }));

/**
 * Questions and answers are both items of this list, so one full exchange counts as two.
 */
const bubbles = (page: Page) =>
  page.getByRole('list', { name: 'Chat with Hearthly AI' }).getByRole('listitem');

async function write(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Write to Hearthly AI…' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('two members each talk with the assistant: suggestion, own history, daily limit and retry, clearing', async ({
  browser,
}) => {
  const [ann, bob] = [await member(browser, 'Ann Lee'), await member(browser, 'Bob Marsh')];
  await seedTables({ ai_messages: history(bob.id, 2, "Bob's") });

  await openFromHome(ann.page, '/ai');
  await expect(ann.page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expectAccessible(ann.page);
  // A suggestion is sent by the click itself, with no press of "Send": the question and its answer
  // make two bubbles.
  await ann.page.getByRole('button', { name: 'Tell me a nice story' }).click();
  await expect(bubbles(ann.page)).toHaveCount(2);
  await expect(bubbles(ann.page).first()).toContainText('Tell me a nice story');
  await expect(bubbles(ann.page).last()).toContainText(ANSWER);

  await openFromHome(bob.page, '/ai');
  // A list of patterns checks number and order at once: exactly two bubbles, the older one first.
  await expect(bubbles(bob.page)).toHaveText([/Bob's 0/, /Bob's 1/]);
  await expect(bob.page.getByText('Tell me a nice story')).toHaveCount(0);

  // Ann has asked one question, so a limit of 1 is already used up and her next one is refused.
  // Raising it to 5 further down is what lets the retry through.
  await setDailyLimit(ann.id, 1);
  await write(ann.page, 'One more story?');
  const retry = ann.page.getByRole('button', { name: DAILY_LIMIT });
  await expect(retry).toBeVisible();
  await expectAccessible(ann.page);
  await setDailyLimit(ann.id, 5);
  await retry.click();
  await expect(retry).toBeHidden();
  // Two exchanges make four bubbles. A fifth would mean that the retry had added the question
  // again beside the refused one.
  await expect(bubbles(ann.page)).toHaveCount(4);
  await expect(bubbles(ann.page).nth(2)).toContainText('One more story?');
  await expect(bubbles(ann.page).nth(3)).toContainText(ANSWER);

  await ann.page.getByRole('button', { name: 'More options' }).click();
  await ann.page.getByRole('menuitem', { name: 'Clear the chat' }).click();
  const dialog = ann.page.getByRole('dialog');
  await expect(dialog).toContainText('Clear your whole chat with Hearthly AI?');
  await expectAccessible(ann.page);
  // The menu item had the same name as this button, so the search is kept inside the dialog.
  await dialog.getByRole('button', { name: 'Clear the chat' }).click();
  await expect(ann.page.getByText('Chat cleared')).toBeVisible();
  await expect(ann.page.getByRole('heading', { name: WELCOME })).toBeVisible();
  // Bob's history stays his, read again from the backend (a fresh start lands on home first).
  await openFromHome(bob.page, '/ai');
  await expect(bubbles(bob.page)).toHaveCount(2);
});

test('45 rows of history load in two pages as the member scrolls up', async ({ browser }) => {
  const ann = await member(browser, 'Ann Lee');
  await seedTables({ ai_messages: history(ann.id, 45) });
  // Listening starts before the chat opens, or the first load would be missed. The filter on GET
  // leaves out writes to the same table.
  const pages: string[] = [];
  ann.page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/rest/v1/ai_messages'))
      pages.push(request.url());
  });

  await openFromHome(ann.page, '/ai');
  // The first page holds the newest 40 of the 45 rows, Row 5 to Row 44, with the newest at the
  // bottom and in view.
  await expect(bubbles(ann.page)).toHaveCount(40);
  await expect(bubbles(ann.page).last()).toContainText('Row 44');
  await expect(bubbles(ann.page).last()).toBeInViewport();
  await expectAccessible(ann.page);

  const list = ann.page.getByRole('list', { name: 'Chat with Hearthly AI' });
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list first.
  await list.hover();
  // One turn of the wheel may not reach the top, so scrolling and counting are repeated together.
  // The short timeout of 500 ms makes a failed count lead quickly to the next turn.
  await expect(async () => {
    await ann.page.mouse.wheel(0, -2000);
    await expect(bubbles(ann.page)).toHaveCount(45, { timeout: 500 });
  }).toPass();
  await expect(bubbles(ann.page).first()).toContainText('Row 0');
  expect(pages).toHaveLength(2);
  // The second page asks for rows older than the oldest one shown. That is Row 5, written five
  // minutes after 08:00, so the bound is 08:05 and Rows 0 to 4 follow. The address is decoded
  // because the colons in the time may be escaped.
  expect(decodeURIComponent(pages[1] ?? '')).toContain('created_at=lt.2026-01-10T08:05:00.000Z');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the assistant looks right at 360 × 800 in ${colorScheme}`, async ({ browser }, testInfo) => {
    const ann = await member(browser, 'Ann Lee', { colorScheme });
    await openFromHome(ann.page, '/ai');
    await expect(ann.page.getByRole('heading', { name: WELCOME })).toBeVisible();
    await ann.page.screenshot({ path: testInfo.outputPath(`assistant-welcome-${colorScheme}.png`) });

    // The backend is shared with tests running alongside: only this page's question waits.
    const day = colorScheme === 'light' ? 'Sunday' : 'Saturday';
    // The answer is held back for 1.5 seconds, so the waiting state lasts long enough to be
    // checked and photographed. The day's name differs by scheme, so neither test delays the
    // other's question.
    await fault({ method: 'POST', pathPrefix: '/functions/v1/ai-chat', bodyIncludes: day, delayMs: 1500 });
    // The bold marks and the bare web address put formatted text into the pictures.
    await write(ann.page, `Any idea for **${day}**? See www.example.org`);
    await expect(ann.page.getByText('Typing…')).toBeVisible();
    await expect(ann.page.getByRole('button', { name: 'Send' })).toBeDisabled();
    await ann.page.screenshot({ path: testInfo.outputPath(`assistant-thinking-${colorScheme}.png`) });
    // The delayed answer must have arrived before the limit drops to 0, so that the change meets
    // the next question alone.
    await expect(bubbles(ann.page)).toHaveCount(2);
    await setDailyLimit(ann.id, 0);
    await write(ann.page, 'And for Monday?');
    await expect(ann.page.getByRole('button', { name: DAILY_LIMIT })).toBeVisible();
    await expectAccessible(ann.page);
    // The pointer was left on "Send"; moving it to the corner keeps a hover effect out of the
    // picture.
    await ann.page.mouse.move(0, 0);
    await ann.page.screenshot({ path: testInfo.outputPath(`assistant-chat-${colorScheme}.png`) });
  });
}
