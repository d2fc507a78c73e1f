/*
 * Checks what the Messages page lists for members of different families: which conversations, in
 * what order and with how many unread messages. `world` builds the whole scene first, writing
 * families and chats straight into the tables but sending messages through the backend's
 * procedures as the member who writes them. The order and number of those sends decide the rows
 * and badges the tests expect. The pages are opened only afterwards, so they load a finished
 * scene.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';

interface Member {
  readonly id: string;
  /**
   * The access token of the same session the browser holds, so that `rpc` can act as this member
   * without going through the page.
   */
  readonly token: string;
  readonly page: Page;
}

/** A member with a profile, signed in on a 360 × 800 browser context of their own. */
async function member(browser: Browser, displayName: string): Promise<Member> {
  const email = newEmail('list');
  const id = await createAccountWithProfile(email, { displayName });
  const session = (await signInSession(email)) as { access_token: string };
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  // Stored before the page is created, so the app finds the member signed in at its first load.
  await storeSession(context, session);
  return { id, token: session.access_token, page: await context.newPage() };
}

/** A remote procedure called as the member, as their phone would. */
async function rpc(who: Member, name: string, args: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${E2E_BACKEND_URL}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: E2E_ANON_KEY,
      authorization: `Bearer ${who.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  // The procedure's name and the answer's text go into the error, since a failed setup step would
  // otherwise show only as a missing row much later.
  if (!response.ok) throw new Error(`${name} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Each call makes a new client id, so two messages with the same words would still count as two.
 */
const send = (who: Member, conversationId: string, body: string) =>
  rpc(who, 'send_message', { p_conversation_id: conversationId, p_client_id: randomUUID(), p_body: body });

/** The home screen's Messages tab. */
const messagesTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: /Messages/ });

/** Starts the app at home and goes to its Messages page. */
async function openMessages(page: Page) {
  await page.goto('/');
  await messagesTab(page).click();
}

/** A and B share the family F, with its family chat, a group and their direct chat; C is only in G. */
async function world(browser: Browser) {
  // The awaits inside the array run one after the other, so the accounts are created in the order
  // Ann, Bob, Cat.
  const [ann, bob, cat] = [
    await member(browser, 'Ann Lee'),
    await member(browser, 'Bob Marsh'),
    await member(browser, 'Cat Ngono'),
  ];
  const [f, g, group, direct] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
  // No family chat is among the seeded conversations; its id is asked for further down.
  await seedTables({
    families: [
      { id: f, name: 'Famille Lee', created_by: ann.id },
      { id: g, name: 'Ngono', created_by: cat.id },
    ],
    family_members: [
      { family_id: f, user_id: ann.id, role: 'owner' },
      { family_id: f, user_id: bob.id, role: 'member' },
      { family_id: g, user_id: cat.id, role: 'owner' },
    ],
    conversations: [
      { id: group, kind: 'group', family_id: f, title: 'Cousins', created_by: ann.id },
      { id: direct, kind: 'direct', family_id: f, created_by: ann.id },
    ],
    conversation_members: [
      { conversation_id: group, user_id: ann.id, role: 'admin' },
      { conversation_id: group, user_id: bob.id },
      { conversation_id: direct, user_id: ann.id },
      { conversation_id: direct, user_id: bob.id },
    ],
  });
  // Bob belongs to one family only, so the first conversation of kind `family` is the chat of
  // Famille Lee.
  const familyChat = ((await rpc(bob, 'get_conversations', {})) as { id: string; kind: string }[]).find(
    (c) => c.kind === 'family',
  )?.id as string;
  // The sends are awaited one by one because their order is the order of the list: the direct chat
  // is written to first and ends up last, the family chat last and ends up first.
  await send(ann, direct, 'Are you coming?');
  await send(bob, group, 'Photos tonight');
  await send(bob, familyChat, 'Hello all');
  // A second message from Bob in the same chat, which makes Ann's unread count there 2 and this
  // text the preview.
  await send(bob, familyChat, 'Lunch on Sunday?');

  return { ann, bob, cat, group, direct };
}

test('A lists the family chat, a group and a direct chat with their unread counts; C sees none of them', async ({
  browser,
}) => {
  const { ann, cat, direct } = await world(browser);
  await openMessages(ann.page);
  const rows = ann.page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  // Waits for the list to be complete before the rows are read by position.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Famille Lee');
  await expect(rows.nth(0)).toContainText('Bob: Lunch on Sunday?');
  await expect(rows.nth(0).locator('[data-unread-badge]')).toHaveText('2');
  await expect(rows.nth(1)).toContainText('Cousins');
  await expect(rows.nth(1).locator('[data-unread-badge]')).toHaveText('1');
  await expect(rows.nth(2)).toContainText('Bob Marsh');
  await expect(rows.nth(2)).toContainText('You: Are you coming?');
  // Ann wrote the only message here herself, and her own messages don't count as unread, so there
  // is no badge at all rather than a zero.
  await expect(rows.nth(2).locator('[data-unread-badge]')).toHaveCount(0);
  // The tab shows the sum over the conversations: 2 + 1 + 0 = 3.
  await expect(messagesTab(ann.page).locator('[data-count-badge]')).toHaveText('3');
  await expect(ann.page.getByText('My status')).toBeVisible();
  await expectAccessible(ann.page);
  await ann.page.screenshot({ path: test.info().outputPath('conversations.png') });

  await ann.page.getByRole('button', { name: 'New conversation' }).click();
  const sheet = ann.page.getByRole('dialog', { name: 'New conversation' });
  // Bob has to be listed before Cat's absence means anything: an unfilled sheet would show neither
  // of them.
  await expect(sheet.getByRole('button', { name: /Bob Marsh/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Cat Ngono/ })).toHaveCount(0);
  await expectAccessible(ann.page);
  await ann.page.screenshot({ path: test.info().outputPath('new-chat-sheet.png') });
  await sheet.getByRole('button', { name: /Bob Marsh/ }).click();
  // Picking Bob must lead to the seeded direct chat; a newly made one would have another id in the
  // address.
  await expect(ann.page).toHaveURL(new RegExp(`/chats/${direct}$`));

  await openMessages(cat.page);
  const catRows = cat.page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  // Cat's single row is the chat of her own family, which also proves that her list has loaded
  // before the absences are checked.
  await expect(catRows).toHaveCount(1);
  await expect(catRows.nth(0)).toContainText('Ngono');
  // Covers the names of the other family's chats as well as the text of a message, so a leak in a
  // preview would be caught too.
  for (const other of ['Famille Lee', 'Cousins', 'Bob Marsh', 'Lunch on Sunday?'])
    await expect(cat.page.getByText(other)).toHaveCount(0);
});

test('the list and the new chat sheet read well in the dark theme', async ({ browser }) => {
  const { ann } = await world(browser);
  // Set before the app is opened, so that it starts in the dark theme.
  await ann.page.emulateMedia({ colorScheme: 'dark' });
  await openMessages(ann.page);
  // Without this wait the accessibility check and the picture could catch a list that is still
  // loading.
  await expect(ann.page.getByRole('list', { name: 'Conversations' }).getByRole('listitem')).toHaveCount(3);
  await expectAccessible(ann.page);
  await ann.page.screenshot({ path: test.info().outputPath('conversations-dark.png') });
  await ann.page.getByRole('button', { name: 'New conversation' }).click();
  // Waits for a person in the sheet, so that its rows are part of the check and not just its
  // frame.
  await expect(ann.page.getByRole('dialog').getByRole('button', { name: /Bob Marsh/ })).toBeVisible();
  await expectAccessible(ann.page);
  await ann.page.screenshot({ path: test.info().outputPath('new-chat-sheet-dark.png') });
});
