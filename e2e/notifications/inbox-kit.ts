import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import { type Rpc, rpcAs } from '../support/rpc';

export interface InboxMember {
  readonly id: string;
  readonly email: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly rpc: Rpc;
  /** Adds a row to a table as this user, under its row rules. */
  readonly insert: (table: string, row: Record<string, unknown>) => Promise<void>;
}

/** A member signed in on a browser of their own, with a complete profile unless `birthDate` is null. */
export async function inboxMember(
  browser: Browser,
  name: string,
  { options = {}, birthDate }: { options?: BrowserContextOptions; birthDate?: string | null } = {},
): Promise<InboxMember> {
  const email = newEmail('inbox');
  const id = await createAccountWithProfile(email, {
    displayName: name,
    ...(birthDate === undefined ? {} : { birthDate }),
  });
  const context = await browser.newContext(options);
  const session = (await signInSession(email)) as { access_token: string };
  await storeSession(context, session);
  const insert = async (table: string, row: Record<string, unknown>) => {
    const response = await fetch(`${E2E_BACKEND_URL}/rest/v1/${table}`, {
      method: 'POST',
      headers: {
        apikey: E2E_ANON_KEY,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(row),
    });
    if (!response.ok) throw new Error(`insert into ${table}: ${response.status} ${await response.text()}`);
  };
  return { id, email, context, page: await context.newPage(), rpc: await rpcAs(email), insert };
}

/** Taps a notification of a push with this data, as with the app in the background. */
export const tapPush = (page: Page, data: Record<string, string>) =>
  page.evaluate((d) => window.hearthlyPush?.open({ data: d, collapseKey: null, notification: null }), data);

/** What the page keeps of push in its preferences: the token, the action key and the histories. */
export const pushKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => /^hearthly\.sync:push\.(token|action_key|history\.)/.test(key))
      .sort(),
  );

/** A new family of these members, the first its owner. */
export async function familyOf(...members: readonly InboxMember[]): Promise<string> {
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: members[0]?.id }],
    family_members: members.map((m, i) => ({
      family_id: familyId,
      user_id: m.id,
      role: i === 0 ? 'owner' : 'member',
    })),
  });
  return familyId;
}

/** `count` unread rows for the user, a minute apart, the newest an hour ago, titled "Row 1" on. */
export function seedInbox(userId: string, count: number, data: Record<string, string> = {}) {
  const start = Date.now() - 3_600_000;
  return seedTables({
    notifications: Array.from({ length: count }, (_, i) => ({
      user_id: userId,
      category: 'posts',
      title: `Row ${i + 1}`,
      body: `What happened ${i + 1}`,
      data,
      created_at: new Date(start - i * 60_000).toISOString(),
    })),
  });
}
