/*
 * Follows deposits from start to settlement through the app's `FundRepository`, with a simulated
 * payment operator that tests steer over a development route. The backend, the two users and one
 * family fund are made once; Cat belongs to the family and Dan does not. Deposits, ledger lines
 * and operator settings are cleared before each test. A deposit starts as pending and moves on
 * only when it is checked, so the tests count checks instead of waiting.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failureFrom } from '../../../src/core/errors/failure-from';
import { FundRepository } from '../../../src/features/funds/data/fund-repository';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// `fund-deposit` as the app's fund repository reaches it, on the SQL rules, with the simulated operator
// the control surface sets.

let db: TestDatabase;
let backend: RunningBackend;
let cat: FundRepository;
let dan: FundRepository;
let caisse: string;
const clients: SupabaseClient[] = [];
const PHONE = '237670000000';

async function person(name: string): Promise<{ id: string; funds: FundRepository }> {
  const email = `${name.toLowerCase()}.${crypto.randomUUID().slice(0, 6)}@example.test`;
  const account = await backend.ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
  const token = await backend.ctx.tokens.issueAccessToken(account);
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  clients.push(client);
  return { id: account.id, funds: new FundRepository(client) };
}

/**
 * Sets how the operator treats the next deposit that really starts; `checks` says at which check
 * it succeeds.
 */
const operator = (body: unknown) =>
  fetch(`${backend.url}/_dev/fund-operator`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Sorted by kind, so the deposit line comes before its fee whatever order they were written in.
 */
const lines = async () =>
  (await db.query<{ kind: string; amount: number }>('select kind, amount from fund_entries order by kind'))
    .rows;
/**
 * The `clientId` identifies the attempt: the same one again means a repeat, a new one means
 * another deposit.
 */
const start = (repository: FundRepository, clientId: string, amount = 1000) =>
  repository.startDeposit({ amount, fundId: caisse, phone: PHONE, clientId });

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ database: db, mode: 'test' });
  // Awaited one after the other, so Cat's client is `clients[0]`, which the last test relies on.
  const [c, d] = [await person('Cat'), await person('Dan')];
  [cat, dan] = [c.funds, d.funds];
  const { rows } = await db.query<{ id: string }>(`insert into families (name) values ('Lee') returning id`);
  await db.query(`insert into family_members (family_id, user_id, role) values ($1, $2, 'member')`, [
    rows[0]?.id,
    c.id,
  ]);
  // No fund is inserted here; the one looked up came into being with the family.
  const fund = await db.query<{ id: string }>(`select id from funds where family_id = $1`, [rows[0]?.id]);
  caisse = String(fund.rows[0]?.id);
}, 60_000);
afterAll(async () => {
  await Promise.all(clients.map((client) => client.removeAllChannels()));
  await backend.stop();
});
beforeEach(async () => {
  await db.query('delete from fund_entries');
  await db.query('delete from fund_deposits');
  // A setting that no deposit has used up would otherwise carry over into the next test.
  await db.query('delete from fund_operator_next');
});

describe('fund-deposit', () => {
  it('succeeds at the second check by default, crediting once, and answers a repeat by the same deposit', async () => {
    const first = await start(cat, 'k1');
    expect(first.status).toBe('pending');
    expect(await start(cat, 'k1')).toEqual(first);
    expect((await cat.checkDeposit(first.depositId)).status).toBe('pending');
    expect((await cat.checkDeposit(first.depositId)).status).toBe('succeeded');
    // A third check repeats the result and must not credit again.
    expect((await cat.checkDeposit(first.depositId)).status).toBe('succeeded');
    // The 1000 paid in and its fee of 35 are separate lines, which leaves the fund 965 richer.
    expect(await lines()).toEqual([
      { kind: 'deposit', amount: 1000 },
      { kind: 'deposit_fee', amount: -35 },
    ]);
    expect((await db.query('select 1 from fund_deposits')).rows).toHaveLength(1);
  });

  it('follows the operator set for the next deposit', async () => {
    expect((await operator({ next: 'succeed', checks: 3 })).status).toBe(200);
    const slow = await start(cat, 'k2');
    const statuses = [];
    // With `checks: 3` the first two checks stay pending and the third succeeds.
    for (let i = 0; i < 3; i += 1) statuses.push((await cat.checkDeposit(slow.depositId)).status);
    expect(statuses).toEqual(['pending', 'pending', 'succeeded']);

    await operator({ next: 'fail' });
    // No number of checks is given, so the failure comes at the second check, like the default
    // success.
    const failing = await start(cat, 'k3');
    await cat.checkDeposit(failing.depositId);
    expect((await cat.checkDeposit(failing.depositId)).status).toBe('failed');

    await operator({ next: 'unavailable' });
    // Here the start itself is refused, so there is no deposit to check.
    expect(failureFrom(await start(cat, 'k4').catch((e: unknown) => e))).toBe('paymentUnavailable');
    expect((await operator({ next: 'later' })).status).toBe(400);
    // A number of checks is accepted with `succeed` but not with `fail`.
    expect((await operator({ next: 'fail', checks: 2 })).status).toBe(400);
  });

  // Each case holds the act that must not use up the setting, and what it should answer given the
  // first deposit. The stranger and the amount of 99 are refused; the repeat returns `k0`
  // unchanged.
  it.each<[string, () => Promise<unknown>, (first: unknown) => unknown]>([
    ['a stranger’s refused start', () => start(dan, 'k8'), () => 'notAllowed'],
    ['a start of an amount out of bounds', () => start(cat, 'k9', 99), () => 'fundInvalidInput'],
    ['a repeated start', () => start(cat, 'k0'), (first) => first],
  ])(
    'leaves the operator’s setting to the next deposit that really starts, after %s',
    async (_name, act, answer) => {
      const first = await start(cat, 'k0');
      await operator({ next: 'unavailable' });
      const answered = await act().catch((e: unknown) => failureFrom(e));
      expect(answered).toEqual(answer(first));
      // This start meets the waiting `unavailable` and uses it up, so the same `clientId` goes
      // through on the next line.
      expect(failureFrom(await start(cat, 'k10').catch((e: unknown) => e))).toBe('paymentUnavailable');
      expect((await start(cat, 'k10')).status).toBe('pending');
      // Neither the refused `k8` and `k9` nor the first try of `k10` leaves an additional row.
      expect((await db.query('select client_id from fund_deposits order by client_id')).rows).toEqual([
        { client_id: 'k0' },
        { client_id: 'k10' },
      ]);
    },
  );

  it('refuses strangers, amounts past the bounds and checks of another’s deposit', async () => {
    expect(failureFrom(await start(dan, 'k5').catch((e: unknown) => e))).toBe('notAllowed');
    expect(failureFrom(await start(cat, 'k6', 99).catch((e: unknown) => e))).toBe('fundInvalidInput');
    const mine = await start(cat, 'k7');
    expect(failureFrom(await dan.checkDeposit(mine.depositId).catch((e: unknown) => e))).toBe('notAllowed');
    // Cat made this deposit, and even she may not settle it by calling the database function
    // herself.
    const direct = await clients[0]?.rpc('settle_fund_deposit', {
      p_deposit_id: mine.depositId,
      p_succeeded: true,
    });
    expect(direct?.error).not.toBeNull();
    expect(await lines()).toEqual([]);
  });
});
