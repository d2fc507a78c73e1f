/*
 * Seeds chats with fixed messages and photographs Ann's screen in both colour schemes, checking
 * the texts that must be on it before each shot. The first loop takes the group and then the
 * direct chat while Bob is present. After that Bob deletes his own membership of the family, and
 * the second loop takes the direct chat again in its read-only state. That order matters, since
 * the deletion stays in force for the rest of the test.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { seedTables, signInSession } from '../support/backend';
import { chatWorld, openChat } from './chat-world';

const SCREENS = 'test-results/screens';

test('the chat screen in light and dark: a busy group, a direct chat online, a read-only one', async ({
  browser,
}) => {
  test.slow();
  const world = await chatWorld({ disappearingGroup: true });
  const { ann, bob, dee } = world;
  const minute = 60_000;
  // The offsets in `lines` are minutes from two days ago, so the group spreads over several days:
  // 26 * 60 falls 22 hours before now and 47 * 60 one hour before now.
  const start = Date.now() - 2 * 24 * 60 * minute;
  const lines: [typeof ann, string, number][] = [
    [bob, 'Shall we meet at the lake on Sunday?', 0],
    [bob, 'Bring the blue blanket', 1],
    [ann, 'Yes! I will make sandwiches 🥪', 2],
    [dee, 'Count me in, I will bring the kite', 26 * 60],
    [dee, 'And lemonade', 26 * 60 + 1],
    [ann, 'Perfect, see you at noon', 47 * 60],
  ];
  const rows = lines.map(([who, body, at]) => ({
    id: randomUUID(),
    conversation_id: world.group,
    client_id: randomUUID(),
    sender_id: who.id,
    body,
    created_at: new Date(start + at * minute).toISOString(),
  }));
  // Replies to Dee's kite message, `rows[3]`, two minutes after Ann's last line, which makes it
  // the newest in the group.
  const quote = {
    id: randomUUID(),
    conversation_id: world.group,
    client_id: randomUUID(),
    sender_id: bob.id,
    body: 'Great, I have the kite strings',
    reply_to_message_id: rows[3]?.id,
    created_at: new Date(start + (47 * 60 + 2) * minute).toISOString(),
  };
  // Five and four minutes old: Bob asks first and Ann answers.
  const directRows = ['Hi Ann, how was the trip?', 'Lovely, thank you!'].map((body, i) => ({
    id: randomUUID(),
    conversation_id: world.direct,
    client_id: randomUUID(),
    sender_id: i === 0 ? bob.id : ann.id,
    body,
    created_at: new Date(Date.now() - (5 - i) * minute).toISOString(),
  }));
  await seedTables({
    messages: [...rows, quote, ...directRows],
    message_reactions: [{ message_id: rows[2]?.id, user_id: bob.id, kind: 'love' }],
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    // Bob's page stays open on the direct chat through the round, so that Ann's header can show
    // him as online there.
    const bobPage = await openChat(browser, bob, `/chats/${world.direct}`, { colorScheme });
    const page = await openChat(browser, ann, `/chats/${world.group}`, { colorScheme });
    await expect(page.getByText('Great, I have the kite strings')).toBeVisible();
    await expect(
      page.getByText(/Disappearing messages: deleted after 24 hours \(turned on by Ann Lee\)/),
    ).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/chat-group-${colorScheme}.png` });

    await openInApp(page, `/chats/${world.direct}`);
    await expect(page.getByRole('banner').getByText('Online')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/chat-direct-${colorScheme}.png` });
    await bobPage.context().close();
    await page.context().close();
  }

  // Bob's own token authorises the delete, which ends the family tie that the direct chat depends
  // on.
  const session = (await signInSession(bob.email)) as { access_token: string };
  await fetch(`${E2E_BACKEND_URL}/rest/v1/family_members?family_id=eq.${world.f}&user_id=eq.${bob.id}`, {
    method: 'DELETE',
    headers: { apikey: E2E_ANON_KEY, authorization: `Bearer ${session.access_token}` },
  });
  for (const colorScheme of ['light', 'dark'] as const) {
    const page = await openChat(browser, ann, `/chats/${world.direct}`, { colorScheme });
    await expect(page.getByText(/the conversation is read-only/)).toBeVisible();
    await expect(page.getByText('Lovely, thank you!')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/chat-read-only-${colorScheme}.png` });
    await page.context().close();
  }
});
