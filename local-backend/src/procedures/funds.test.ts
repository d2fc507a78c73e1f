/*
 * Runs `get_family_funds` through a started REST kit, as signed-in users would call it. One shared
 * setup builds Ann and Bob's family with two funds, their entries and a withdrawal request, plus a
 * separate family for Cat. The tests then compare the figures an owner and a plain member get, the
 * refusal of an outsider and the demo seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { DEMO_FAMILY_NAME, demoAccounts, seedDemo } from '../seed/demo-seed';

let kit: RestKit;
let ann: KitUser;
let bob: KitUser;
let cat: KitUser;
let home: string;

beforeAll(async () => {
  kit = await startRestKit();
  [ann, bob, cat] = await Promise.all([kit.user('Ann'), kit.user('Bob'), kit.user('Cat')]);
  home = await kit.family('Home', [
    [ann, 'owner'],
    [bob, 'member'],
  ]);
  await kit.family('Away', [[cat, 'owner']]);
  const caisse = await kit.insert('funds', { family_id: home, kind: 'caisse', title: 'Caisse' });
  const trip = await kit.insert('funds', {
    family_id: home,
    kind: 'cagnotte',
    title: 'Trip',
    goal_amount: 90_000,
  });
  // The standing fund comes to 40,000 + 10,000 - 5,000 = 45,000, with 50,000 collected from two
  // depositors. Withdrawals are entered as negative amounts.
  for (const [fund, user, kind, amount] of [
    [caisse.id, ann.id, 'deposit', 40_000],
    [caisse.id, bob.id, 'deposit', 10_000],
    [caisse.id, null, 'withdrawal', -5_000],
    [trip.id, bob.id, 'deposit', 3_000],
  ] as const) {
    await kit.insert('fund_entries', { fund_id: fund, user_id: user, kind, amount });
  }
  // No status is given, yet the expected figures count this request as pending: 45,000 - 2,000
  // leaves 43,000 available. Bob asks, so the decision waits for Ann, the owner.
  await kit.insert('fund_withdrawals', {
    fund_id: caisse.id,
    amount: 2_000,
    beneficiary_name: 'Shop',
    beneficiary_phone: '237600000000',
    requested_by: bob.id,
  });
});
afterAll(() => kit.stop());

/**
 * Turns a refusal into a plain value, so tests can compare it like any answer.
 */
const funds = async (user: KitUser, familyId: string) => {
  const { data, error } = await user.client.rpc('get_family_funds', { p_family_id: familyId });
  return error ? { raised: error.message } : data;
};

describe('get_family_funds', () => {
  it('gives the members the family’s funds, standing fund first, with balances from their entries', async () => {
    expect(await funds(ann, home)).toMatchObject({
      funds: [
        {
          kind: 'caisse',
          balance: 45_000,
          available: 43_000,
          collected: 50_000,
          contributors: 2,
          to_approve: 1,
          is_validator: true,
        },
        { kind: 'cagnotte', title: 'Trip', goal_amount: 90_000, balance: 3_000, contributors: 1 },
      ],
      has_pin: false,
    });
    // The empty object accepts whatever the second fund holds, but the list must still have two
    // entries.
    expect(await funds(bob, home)).toMatchObject({ funds: [{ to_approve: 0, is_validator: false }, {}] });
  });

  it('refuses a member of another family', async () => {
    expect(await funds(cat, home)).toEqual({ raised: 'not_a_member' });
  });

  it('seeds the demo family’s standing fund with a balance', async () => {
    // The prefix gives the accounts seeded here addresses that differ from the plain demo ones.
    const accounts = demoAccounts().map((account) => ({ ...account, email: `fund-${account.email}` }));
    await seedDemo(kit.ctx, accounts);
    const family = (await kit.rows('families', (f) => f.name === DEMO_FAMILY_NAME))[0];
    const owner = (
      await kit.rows('family_members', (m) => m.family_id === family?.id && m.role === 'owner')
    )[0];
    const answer = await funds(await kit.existing(String(owner?.user_id)), String(family?.id));
    expect(answer).toMatchObject({ funds: [{ kind: 'caisse', balance: 75_000 }, { kind: 'cagnotte' }] });
  });
});
