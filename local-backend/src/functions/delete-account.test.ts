/*
 * Checks what deleting an account does to the families, profile and sign-in around it, through the
 * real client and a backend shared by the tests. Rows are reset before each test, which then
 * builds its families, invokes the function as the leaver and reads the tables directly through
 * the kit. The cases cover who inherits a family, when one is deleted, when the deletion is
 * refused and whose account it acts on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, type Role, startRestKit } from '../rest/rest-test-kit';

let kit: RestKit;

beforeAll(async () => {
  kit = await startRestKit();
});
beforeEach(() => kit.reset());
afterAll(() => kit.stop());

/**
 * Never set back, so user names stay distinct from one test to the next.
 */
let names = 0;
const someone = () => kit.user(`user${++names}`);

/**
 * Undefined when the user has no membership in the family.
 */
const roleOf = async (familyId: string, user: KitUser) =>
  (await kit.rows('family_members', (m) => m.family_id === familyId && m.user_id === user.id))[0]?.role;

describe('delete-account', () => {
  // Each case gives the other members' roles, in the order they are added, and the index of the
  // expected heir. In the first, index 1 is the earlier of two admins, chosen over the member
  // added before both.
  it.each<[string, Role[], number]>([
    ['the oldest admin', ['member', 'admin', 'admin'], 1],
    ['the oldest member when there is no admin', ['guest', 'member', 'member'], 1],
    ['a guest when no one else is left', ['guest'], 0],
  ])('hands an owned family to %s', async (_name, roles, heir) => {
    const leaver = await someone();
    const others = await Promise.all(roles.map(() => someone()));
    const familyId = await kit.family('F', [
      [leaver, 'owner'],
      ...others.map((o, i): [KitUser, Role] => [o, roles[i]!]),
    ]);

    const { error } = await leaver.client.functions.invoke('delete-account');

    expect(error).toBeNull();
    expect(await roleOf(familyId, others[heir]!)).toBe('owner');
    // One owner in the whole table: the heir was promoted and the leaver's own row is gone.
    expect(await kit.rows('family_members', (m) => m.role === 'owner')).toHaveLength(1);
    expect(await kit.rows('family_members', (m) => m.user_id === leaver.id)).toEqual([]);
    expect(await kit.rows('profiles', (p) => p.id === leaver.id)).toEqual([]);
  });

  it('deletes a family whose only member leaves, keeps families it was only a member of, and removes the account', async () => {
    const leaver = await someone();
    const friend = await someone();
    const alone = await kit.family('Alone', [[leaver, 'owner']]);
    const shared = await kit.family('Shared', [
      [friend, 'owner'],
      [leaver, 'member'],
    ]);

    await leaver.client.functions.invoke('delete-account');

    expect((await kit.rows('families')).map((f) => f.id)).toEqual([shared]);
    expect(await kit.rows('families', (f) => f.id === alone)).toEqual([]);
    // The password is the right one, so the refusal shows that the account itself is gone and not
    // just its profile.
    const signIn = await kit
      .anonymous()
      .auth.signInWithPassword({ email: leaver.email, password: 'correct-horse-9' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  it('refuses with fund_not_empty while a family it would delete still holds money, changing nothing', async () => {
    const leaver = await someone();
    const familyId = await kit.family('Rich', [[leaver, 'owner']]);
    const fund = await kit.insert('funds', { family_id: familyId });
    await kit.insert('fund_entries', { fund_id: fund.id, amount: 5000 });

    const { error } = await leaver.client.functions.invoke('delete-account');

    // For an answer outside the 2xx range the client puts the raw `Response` in the error's
    // `context`.
    const response = (error as { context: Response }).context;
    expect([response.status, await response.json()]).toEqual([400, { error: 'fund_not_empty' }]);
    // The profile and the ownership both survive, so the refusal came with no part of the deletion
    // kept.
    expect(await kit.rows('profiles', (p) => p.id === leaver.id)).toHaveLength(1);
    expect(await roleOf(familyId, leaver)).toBe('owner');
  });

  it('deletes only the caller, whoever the body names, and the caller’s token then opens nothing', async () => {
    const leaver = await someone();
    const other = await someone();
    const shared = await kit.family('Shared', [
      [other, 'owner'],
      [leaver, 'member'],
    ]);

    // The body names the other user under three likely keys; the function must go by the token
    // alone.
    const { error } = await leaver.client.functions.invoke('delete-account', {
      body: { user_id: other.id, id: other.id, p_user_id: other.id },
    });

    expect(error).toBeNull();
    expect((await kit.rows('profiles')).map((p) => p.id)).toEqual([other.id]);
    expect(await roleOf(shared, other)).toBe('owner');
    // The token has not run out; it is refused because its account no longer exists.
    const read = await leaver.client.from('profiles').select('id');
    expect(read.status).toBe(401);
    const again = await leaver.client.functions.invoke('delete-account');
    expect((again.error as { context: Response }).context.status).toBe(401);
  });
});
