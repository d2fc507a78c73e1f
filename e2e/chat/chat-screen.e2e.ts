/*
 * Drives the chat screen through real browser pages, often two at once, so that what one member
 * does is checked on the other's screen. Each test builds its own world of members and chats, adds
 * messages through the composer or straight into the tables, and then opens pages by path. The
 * steps within a test are ordered: a state such as "sent" has to be seen before the other member's
 * page opens and moves it on. Absence is checked after something that proves the screen has
 * loaded.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openFromHome, openInApp, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { seedTables, signInSession } from '../support/backend';
import { chatWorld, type Member, openChat, thread } from './chat-world';

/**
 * The text matches as a substring, so "Message 15" would also find "Message 150"; `last()` settles
 * on the match furthest down the document.
 */
const row = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text }).last();
/**
 * The delivery state is read from the `data-state` attribute inside the row, so the checks do not
 * depend on how the ticks are drawn.
 */
const ticks = (page: Page, text: string) => row(page, text).locator('[data-state]');
const title = (page: Page) => page.getByRole('banner');

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Write a message…' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('A writes to B: ticks go from sent to delivered to read, B sees it at once, typing and online show', async ({
  browser,
}) => {
  const world = await chatWorld();
  const ann = await openChat(browser, world.ann, `/chats/${world.direct}`);
  await expect(title(ann).getByRole('heading', { name: 'Bob Marsh' })).toBeVisible();
  await expect(ann.getByText('No messages yet. Say hello 👋')).toBeVisible();
  await send(ann, 'Hello Bob');
  // Must be seen before Bob opens anything, because his first page already moves the state to
  // delivered.
  await expect(ticks(ann, 'Hello Bob')).toHaveAttribute('data-state', 'sent');

  // Another chat of Bob's loads his list, which marks everything delivered.
  const bob = await openChat(browser, world.bob, `/chats/${world.group}`);
  await expect(title(bob).getByRole('heading', { name: 'Picnic' })).toBeVisible();
  await expect(ticks(ann, 'Hello Bob')).toHaveAttribute('data-state', 'delivered');

  // Only opening the conversation itself turns delivered into read; until here Bob has been in the
  // group.
  await openInApp(bob, `/chats/${world.direct}`);
  await expect(row(bob, 'Hello Bob')).toBeVisible();
  await expect(ticks(ann, 'Hello Bob')).toHaveAttribute('data-state', 'read');

  await expect(title(bob).getByText('Online')).toBeVisible();
  await expect(title(ann).getByText('Online')).toBeVisible();
  // Typed key by key, nine characters at 40 ms or about a third of a second, and left unsent so
  // that the typing notice can reach Bob before the message does.
  await ann.getByRole('textbox', { name: 'Write a message…' }).pressSequentially('On my way', { delay: 40 });
  await expect(title(bob).getByText('Ann is typing…')).toBeVisible({ timeout: 2_000 });
  await ann.getByRole('button', { name: 'Send' }).click();
  await expect(row(bob, 'On my way')).toBeVisible({ timeout: 2_000 });
  await expectAccessible(bob);
});

test('in a group, "Seen by 1" stands under A’s newest message once one of two others reads it', async ({
  browser,
}) => {
  const world = await chatWorld();
  const ann = await openChat(browser, world.ann, `/chats/${world.group}`);
  await send(ann, 'Who brings the cake?');
  await send(ann, 'I can bring drinks');
  // Two sends in a row on a loaded machine can take a while to be answered.
  await expect(ticks(ann, 'I can bring drinks')).toHaveAttribute('data-state', 'sent', { timeout: 20_000 });
  const bob = await openChat(browser, world.bob, `/chats/${world.group}`);
  await expect(row(bob, 'I can bring drinks')).toBeVisible();
  const seen = ann.getByText('Seen by 1');
  // B's read mark reaches A over realtime, and A reads the group again a second later.
  await expect(seen).toHaveCount(1, { timeout: 15_000 });
  // The count above proves that the label stands once on the whole page; this proves that it
  // belongs to the newer of the two messages and not to the cake question.
  await expect(row(ann, 'I can bring drinks').getByText('Seen by 1')).toBeVisible();
  // Dee has not read it: the ticks stay short of read.
  await expect(ticks(ann, 'I can bring drinks')).not.toHaveAttribute('data-state', 'read');
  await expectAccessible(ann);
});

test('a link to a message far up scrolls to it and highlights it; one beyond twenty pages is no longer available', async ({
  browser,
}) => {
  const world = await chatWorld();
  const pair: [Member, Member] = [world.ann, world.bob];
  const near = thread(world.group, pair, 150);
  // 670 messages. With 30 to a page, twenty pages reach back 600, so the oldest one lies 70 beyond
  // them.
  const far = thread(world.direct, pair, 30 * 21 + 40);
  await seedTables({ messages: [...near, ...far] });
  // `thread` lists the newest first and numbers the bodies downwards, so index 140 of 150 is
  // "Message 10", far above the bottom of the chat.
  const target = near[140];
  const ann = await openChat(browser, world.ann, `/chats/${world.group}?message=${target?.id}`);
  const found = ann.locator(`[data-message-id="${target?.id}"]`);
  const bubble = found.locator('[data-highlighted]');
  await expect(bubble).toHaveAttribute('data-highlighted', 'true', { timeout: 15_000 });
  await expect(found).toBeInViewport();
  // The highlight is temporary: the attribute has to fall back to false within four seconds, while
  // the chat stays scrolled up.
  await expect(bubble).toHaveAttribute('data-highlighted', 'false', { timeout: 4_000 });
  await expect(ann.getByRole('button', { name: 'Latest messages' })).toBeVisible();
  await ann.getByRole('button', { name: 'Latest messages' }).click();
  await expect(row(ann, 'Message 150')).toBeInViewport();
  await expect(ann.getByRole('button', { name: 'Latest messages' })).toBeHidden();

  // The last element is the oldest message, "Message 1". It exists in the table, so the notice
  // comes from its distance and not from a wrong id.
  await openInApp(ann, `/chats/${world.direct}?message=${far.at(-1)?.id}`);
  await expect(ann.getByText('This message is no longer available.')).toBeVisible({ timeout: 20_000 });
});

test('two messages either side of midnight get a day chip between them', async ({ browser }) => {
  const world = await chatWorld();
  const today = new Date();
  // Midnight is taken in UTC and the page below runs in UTC too; in another time zone both
  // messages could fall on the same day.
  today.setUTCHours(0, 0, 0, 0);
  const midnight = today.getTime();
  await seedTables({
    messages: [
      { at: midnight - 60_000, body: 'Late night' },
      { at: midnight + 60_000, body: 'Early morning' },
    ].map(({ at, body }) => ({
      id: randomUUID(),
      conversation_id: world.group,
      client_id: randomUUID(),
      sender_id: world.bob.id,
      body,
      created_at: new Date(at).toISOString(),
    })),
  });
  const page = await signedInPage(browser, world.ann.email, { timezoneId: 'UTC' });
  // Sets the page's clock to 10:00 on the seeded day before the chat opens, so "Today" and
  // "Yesterday" hold at whatever hour the test runs.
  await page.clock.install({ time: midnight + 10 * 3_600_000 });
  await openFromHome(page, `/chats/${world.group}`);
  const late = row(page, 'Late night');
  const early = row(page, 'Early morning');
  await expect(late.getByText('Yesterday')).toBeVisible();
  await expect(early.getByText('Today')).toBeVisible();
});

test('after B leaves the family, A’s direct chat with B is read-only; C sees none of the family’s chats', async ({
  browser,
}) => {
  const world = await chatWorld();
  const session = (await signInSession(world.bob.email)) as { access_token: string };
  const left = await fetch(
    `${E2E_BACKEND_URL}/rest/v1/family_members?family_id=eq.${world.f}&user_id=eq.${world.bob.id}`,
    { method: 'DELETE', headers: { apikey: E2E_ANON_KEY, authorization: `Bearer ${session.access_token}` } },
  );
  // The membership has to be gone before Ann opens the chat, or the screen would still be a
  // writable one.
  expect(left.ok).toBe(true);

  const ann = await openChat(browser, world.ann, `/chats/${world.direct}`);
  await expect(
    ann.getByText('You no longer share a family with this person: the conversation is read-only.'),
  ).toBeVisible();
  // A count of zero also holds on a page that has not loaded yet, so the notice above is awaited
  // first.
  await expect(ann.getByRole('textbox', { name: 'Write a message…' })).toHaveCount(0);
  await expect(ann.getByRole('button', { name: 'Voice call' })).toHaveCount(0);
  await expectAccessible(ann);

  // Cid belongs to another family. Both chats exist, and he gets the refusal in place of their
  // content.
  const cid = await openChat(browser, world.cid, `/chats/${world.group}`);
  await expect(cid.getByText('You are not allowed to do this.')).toBeVisible();
  await openInApp(cid, `/chats/${world.direct}`);
  await expect(cid.getByText('You are not allowed to do this.')).toBeVisible();
  await expectAccessible(cid);
});
