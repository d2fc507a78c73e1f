/*
 * Fills a backend with demo accounts and, when one of them is an owner, a family with its content.
 * Accounts are created first through the account service; profiles, family, memberships and
 * content then follow in one transaction. The content seeders receive the ids of the owner and of
 * the first plain member, and those that need two people are skipped when there is no such member.
 * One entry point seeds without asking, the other only when no account exists.
 */
import type { BackendContext } from '../server/context';
import { serviceRows } from '../server/service-rows';
import { seedDemoChatMedia } from './demo-chat-media';
import { seedDemoChats } from './demo-chats';
import { seedDemoFunds } from './demo-funds';
import { seedDemoPosts } from './demo-posts';
import { seedDemoRooms } from './demo-rooms';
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

/**
 * Builds a new list on each call, with the one password given to every account. The third account
 * has no family role, so it gets a profile but no membership.
 */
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

/** True while nobody has an account: a database in use is never seeded again. */
async function holdsNoAccount(ctx: BackendContext): Promise<boolean> {
  // The strict comparison makes a missing result row count as "in use", so seeding goes ahead only
  // on a definite yes.
  const { rows } = await ctx.sql.db.query<{ empty: boolean }>(
    'select not exists (select 1 from auth.users) as empty',
  );
  return rows[0]?.empty === true;
}

/**
 * The demo seed for a database that holds no account yet; a database in use keeps what its family did.
 * Answers whether it seeded.
 */
export async function seedDemoIfEmpty(
  ctx: BackendContext,
  accounts: readonly DemoAccount[],
): Promise<boolean> {
  if (!(await holdsNoAccount(ctx))) return false;
  await seedDemo(ctx, accounts);
  return true;
}

/** Confirmed demo accounts with complete profiles, and one family holding the first two. */
export async function seedDemo(ctx: BackendContext, accounts: readonly DemoAccount[]): Promise<void> {
  // Pairs each new id with its account, since the profile and membership rows need both.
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
  await serviceRows(ctx).transaction(async (db) => {
    for (const { id, account } of created) {
      const profile = {
        display_name: account.displayName,
        birth_date: account.birthDate,
        locale: account.locale,
      };
      await db.save('profiles', [{ id, ...profile }]);
    }
    const members = created.filter(({ account }) => account.familyRole !== null);
    const owner = members.find(({ account }) => account.familyRole === 'owner');
    // A family needs its creator's id, so without an owner the work ends here with just the
    // profiles saved.
    if (!owner) return;
    const family = await db.insert('families', { name: DEMO_FAMILY_NAME, created_by: owner.id });
    const familyId = String(family.id);
    await db.save(
      'family_members',
      members.map(({ id, account }) => ({ family_id: familyId, user_id: id, role: account.familyRole })),
    );
    // Only the first plain member plays Bob in the content; further members would still join the
    // family above.
    const member = members.find(({ account }) => account.familyRole === 'member');
    await seedDemoFunds(db, ctx.clock.now(), { familyId, alice: owner.id, bob: member?.id });
    // Bob's key is left out rather than set to undefined. The tree seeder takes its absence to
    // mean that proposed cards are approved at once and no claim is made.
    await seedDemoTree(db, familyId, owner.id, { alice: owner.id, ...(member ? { bob: member.id } : {}) });
    const people = { familyId, alice: owner.id, bob: member?.id };
    await seedDemoPosts(ctx, db, people);
    await seedDemoChatMedia(ctx, db, people);
    if (member) await seedDemoChats(ctx, db, { ...people, bob: member.id });
    // Comes after the chats because the room seeder looks up the family's group titled "Cousins"
    // and leaves out the group call if it finds none.
    if (member) await seedDemoRooms(db, ctx.clock.now(), { ...people, bob: member.id });
  });
}
