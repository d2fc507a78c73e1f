import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { openFromHome, signedInPage } from '../support/app-pages';
import { createAccountWithProfile, newEmail, type SeedRow, seedTables } from '../support/backend';

export interface Member {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

async function member(name: string): Promise<Member> {
  const email = newEmail(name.split(' ')[0]?.toLowerCase());
  return { id: await createAccountWithProfile(email, { displayName: name }), email, name };
}

/**
 * Ann, Bob and Dee in family F, with a direct chat of Ann and Bob and a group of the three (its
 * messages lasting a day when asked, turned on by Ann); Cid alone in family G.
 */
export async function chatWorld({ disappearingGroup = false } = {}) {
  const [ann, bob, dee, cid] = await Promise.all([
    member('Ann Lee'),
    member('Bob Marsh'),
    member('Dee Lee'),
    member('Cid Vale'),
  ]);
  const [f, g, direct, group] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
  const inF = [ann, bob, dee] as const;
  await seedTables({
    families: [
      { id: f, name: 'The Lees', created_by: ann.id },
      { id: g, name: 'The Vales', created_by: cid.id },
    ],
    family_members: [
      ...inF.map((m, i) => ({ family_id: f, user_id: m.id, role: i === 0 ? 'owner' : 'member' })),
      { family_id: g, user_id: cid.id, role: 'owner' },
    ],
    conversations: [
      { id: direct, kind: 'direct', family_id: f, created_by: ann.id },
      {
        id: group,
        kind: 'group',
        family_id: f,
        title: 'Picnic',
        created_by: ann.id,
        ...(disappearingGroup && {
          ephemeral_seconds: 86_400,
          ephemeral_set_at: new Date().toISOString(),
          ephemeral_set_by: ann.id,
        }),
      },
    ],
    conversation_members: [
      ...[ann, bob].map((m) => ({ conversation_id: direct, user_id: m.id })),
      ...inF.map((m, i) => ({ conversation_id: group, user_id: m.id, role: i === 0 ? 'admin' : 'member' })),
    ],
  });
  return { ann, bob, dee, cid, f, g, direct, group };
}

/** `count` messages of the conversation, one a minute before `newest`, alternating between two senders. */
export function thread(
  conversationId: string,
  senders: readonly [Member, Member],
  count: number,
  newest = Date.now() - 60_000,
): SeedRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    conversation_id: conversationId,
    client_id: randomUUID(),
    sender_id: senders[i % 2]?.id,
    body: `Message ${count - i}`,
    created_at: new Date(newest - i * 60_000).toISOString(),
  }));
}

/** A member's page at a chat, opened from home as a tap would, signed in before the app starts. */
export async function openChat(
  browser: Browser,
  who: Member,
  path: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await signedInPage(browser, who.email, options);
  await openFromHome(page, path);
  return page;
}
