import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import type { QueuedMessage } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { createAccount, newEmail, seedTables, signInSession, storeSession } from '../support/backend';

const OUTBOX_PAGE = `${HARNESS_URL}/outbox.html`;
const BACKEND = new RegExp(`^${E2E_BACKEND_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`);

const queueOf = (page: Page) =>
  page.evaluate(() => window.outboxHarness?.queue() ?? null) as Promise<readonly QueuedMessage[] | null>;
/** What the queue holds, without its counts of failed tries. */
const heldIn = async (page: Page) =>
  (await queueOf(page))?.map(({ attempts: _tries, ...held }) => held) ?? null;
/** Once a pass of the page has given up on the network after `before` tries, and none runs. */
const waitedOut = (page: Page, before: number) =>
  expect
    .poll(async () => {
      const busy = await page.evaluate(() => window.outboxHarness?.busy() ?? true);
      return !busy && ((await queueOf(page))?.[0]?.attempts ?? 0) > before;
    })
    .toBe(true);

/** The messages of a conversation as the backend holds them, read as the user. */
async function messagesOn(conversationId: string, token: string): Promise<{ client_id: string }[]> {
  const response = await fetch(`${E2E_BACKEND_URL}/rest/v1/rpc/get_messages`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      p_conversation_id: conversationId,
      p_before_created_at: null,
      p_before_id: null,
      p_limit: 30,
    }),
  });
  if (!response.ok) throw new Error(`get_messages answered ${response.status}`);
  return response.json();
}

test('a text and a photo queued without the backend wait over a reload, then each is sent once', async ({
  context,
  page,
}) => {
  const email = newEmail('outbox');
  await createAccount(email);
  const session = (await signInSession(email)) as { access_token: string; user: { id: string } };
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Outbox Family', created_by: session.user.id }],
    family_members: [{ family_id: familyId, user_id: session.user.id, role: 'owner' }],
  });
  await storeSession(context, session);

  await page.goto(OUTBOX_PAGE);
  await page.waitForFunction(() => window.outboxHarness !== undefined);
  await expect.poll(() => heldIn(page)).toEqual([]);
  const chatId = await page.evaluate(() => window.outboxHarness?.openFamilyChat());
  if (!chatId) throw new Error('no family chat');

  // The backend is out of reach from here on.
  await context.route(BACKEND, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.outboxHarness?.send('Hello from the train'));
  await page.evaluate(() => window.outboxHarness?.send('', { width: 1200, height: 800 }));
  const queued = await heldIn(page);
  expect(queued?.map((q) => [q.body, q.media, q.status])).toEqual([
    ['Hello from the train', 0, 'pending'],
    ['', 1, 'pending'],
  ]);

  await waitedOut(page, 0);
  const triesBefore = (await queueOf(page))?.[0]?.attempts ?? 0;
  await page.reload();
  await page.waitForFunction(() => window.outboxHarness !== undefined);
  await expect.poll(() => heldIn(page)).toEqual(queued);
  await expect(page.getByTestId('queue').getByRole('listitem')).toHaveCount(2);
  // The reloaded page tries at once, and fails.
  await waitedOut(page, triesBefore);
  expect(await messagesOn(chatId, session.access_token)).toEqual([]);

  // The connection comes back while no pass runs, so it starts one at once rather than after the
  // back-off that a failing pass would arm.
  await context.unroute(BACKEND);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => heldIn(page), { timeout: 15_000 }).toEqual([]);
  const sent = (await messagesOn(chatId, session.access_token)).map((m) => m.client_id);
  expect(sent.sort()).toEqual((queued ?? []).map((q) => q.clientId).sort());
});
