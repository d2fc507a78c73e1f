import { randomUUID } from 'node:crypto';
import { type Browser, type BrowserContextOptions, expect, type Locator, type Page } from '@playwright/test';
import { scrollShownPage } from '../support/app-pages';
import {
  createAccountWithProfile,
  newEmail,
  type SeedRow,
  seedTables,
  signInSession,
  storePreferences,
} from '../support/backend';

export interface Person {
  readonly email: string;
  readonly id: string;
  readonly name: string;
}

export async function person(label: string, name: string): Promise<Person> {
  const email = newEmail(label);
  return { email, name, id: await createAccountWithProfile(email, { displayName: name }) };
}

/** A family of `members`, the first its owner and the others members. */
export async function seedFamily(name: string, members: readonly Person[]): Promise<string> {
  const id = randomUUID();
  await seedTables({
    families: [{ id, name, created_by: members[0]?.id ?? null }],
    family_members: members.map((who, i) => ({
      family_id: id,
      user_id: who.id,
      role: i === 0 ? 'owner' : 'member',
    })),
  });
  return id;
}

/** A post of `author` in `familyId`, created `minutesAgo`; its id. */
export async function seedPost(
  author: Person,
  familyId: string,
  body: string,
  {
    minutesAgo = 10,
    poll,
  }: { minutesAgo?: number; poll?: { options: string[]; closesInMinutes: number } } = {},
): Promise<string> {
  const id = randomUUID();
  const tables: Record<string, SeedRow[]> = {
    posts: [
      {
        id,
        author_id: author.id,
        body,
        created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      },
    ],
    post_audiences: [{ post_id: id, family_id: familyId }],
  };
  if (poll) {
    tables.polls = [
      { post_id: id, closes_at: new Date(Date.now() + poll.closesInMinutes * 60_000).toISOString() },
    ];
    tables.poll_options = poll.options.map((label, position) => ({ post_id: id, label, position }));
  }
  await seedTables(tables);
  return id;
}

/** An event of `author` in `familyId`, starting in `inHours`, with its post; the post's id. */
export async function seedEvent(
  author: Person,
  familyId: string,
  title: string,
  inHours = 48,
): Promise<string> {
  const id = randomUUID();
  await seedTables({
    posts: [{ id, author_id: author.id, kind: 'event', body: '' }],
    post_audiences: [{ post_id: id, family_id: familyId }],
    events: [
      {
        post_id: id,
        title,
        starts_at: new Date(Date.now() + inHours * 3_600_000).toISOString(),
        created_by: author.id,
      },
    ],
  });
  return id;
}

/** A page of its own for one user, signed in before the app starts. */
export async function signedIn(browser: Browser, who: Person, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  await storePreferences(context, { auth_session: JSON.stringify(await signInSession(who.email)) });
  return { context, page: await context.newPage() };
}

/**
 * The card of the post holding `text`, scrolled into view: the feed draws only the cards near the
 * screen, so one further down is reached by scrolling as a thumb would.
 */
export async function shownCard(page: Page, text: string): Promise<Locator> {
  // Only the feed's own cards: a post's detail page shows its card too.
  const found = page.locator('[data-feed] article').filter({ hasText: text });
  // Scrolling a feed that has not drawn its first page yet only spends the steps.
  await expect(page.locator('article').first()).toBeVisible({ timeout: 15_000 });
  await scrollShownPage(page, 'to', 0);
  for (let step = 0; step < 60 && (await found.count()) === 0; step++) {
    await scrollShownPage(page, 'by', 500);
    await page.waitForTimeout(100);
  }
  await found.first().scrollIntoViewIfNeeded({ timeout: 10_000 });
  return found;
}
