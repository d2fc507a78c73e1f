import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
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

/** A page of its own for one user, signed in before the app starts. */
export async function signedIn(browser: Browser, who: Person) {
  const context = await browser.newContext();
  await storePreferences(context, { auth_session: JSON.stringify(await signInSession(who.email)) });
  return { context, page: await context.newPage() };
}
