import type { BackendContext } from '../server/context';
import { seedDemoChatMedia } from './demo-chat-media';
import { seedDemoChats } from './demo-chats';
import { seedDemoPosts } from './demo-posts';
import { seedDemoTree } from './demo-tree';

export interface DemoAccount {
  email: string;
  password: string;
  displayName: string;
  birthDate: string;
  locale: 'fr' | 'en';
  /** Role in the demo family, or null for an account without a family. */
  familyRole: 'owner' | 'member' | null;
}

export const DEMO_FAMILY_NAME = 'Famille Demo';
/** The demo accounts' password unless HEARTHLY_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'demo-password-1';

export function demoAccounts(password: string = DEFAULT_DEMO_PASSWORD): DemoAccount[] {
  return [
    {
      email: 'alice@hearthly.test',
      password,
      displayName: 'Alice Martin',
      birthDate: '1986-04-12',
      locale: 'fr',
      familyRole: 'owner',
    },
    {
      email: 'bob@hearthly.test',
      password,
      displayName: 'Bob Martin',
      birthDate: '1984-11-03',
      locale: 'en',
      familyRole: 'member',
    },
    {
      email: 'claire@hearthly.test',
      password,
      displayName: 'Claire Dubois',
      birthDate: '1992-07-25',
      locale: 'fr',
      familyRole: null,
    },
  ];
}

/** Confirmed demo accounts with complete profiles, and one family holding the first two. */
export async function seedDemo(ctx: BackendContext, accounts: readonly DemoAccount[]): Promise<void> {
  const created: { id: string; account: DemoAccount }[] = [];
  for (const account of accounts) {
    const { id } = await ctx.accounts.create({
      email: account.email,
      password: account.password,
      confirmed: true,
      locale: account.locale,
    });
    created.push({ id, account });
  }
  const { db } = ctx;
  db.transaction(() => {
    for (const { id, account } of created) {
      const profile = {
        display_name: account.displayName,
        birth_date: account.birthDate,
        locale: account.locale,
      };
      if (db.update('profiles', (row) => row.id === id, profile).length === 0)
        db.insert('profiles', { id, ...profile });
    }
    const members = created.filter(({ account }) => account.familyRole !== null);
    const owner = members.find(({ account }) => account.familyRole === 'owner');
    if (!owner) return;
    const family = db.insert('families', { name: DEMO_FAMILY_NAME, created_by: owner.id });
    for (const { id, account } of members) {
      db.insert('family_members', { family_id: family.id, user_id: id, role: account.familyRole });
    }
    const member = members.find(({ account }) => account.familyRole === 'member');
    const fund = db.insert('funds', {
      family_id: family.id,
      kind: 'caisse',
      title: 'Caisse familiale',
      created_by: owner.id,
    });
    for (const [user, amount] of [
      [owner.id, 50_000],
      [member?.id ?? owner.id, 25_000],
    ] as const) {
      db.insert('fund_entries', { fund_id: fund.id, kind: 'deposit', amount, user_id: user });
    }
    seedDemoTree(db, family.id, owner.id, { alice: owner.id, ...(member ? { bob: member.id } : {}) });
    seedDemoPosts(ctx, { familyId: String(family.id), alice: owner.id, bob: member?.id });
    seedDemoChatMedia(ctx, { familyId: String(family.id), alice: owner.id, bob: member?.id });
    if (member) seedDemoChats(ctx, { familyId: String(family.id), alice: owner.id, bob: member.id });
  });
}
