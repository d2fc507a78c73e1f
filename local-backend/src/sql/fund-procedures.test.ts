/*
 * Follows money through a family's funds: deposits that are credited by the server, withdrawals
 * that validators approve with a PIN, and collections. The accounts, families and the fund in
 * `caisse` are made once, while ledger lines, requests, PINs and collections are cleared before
 * each test. The clock is not set back, so tests reckon from `kit.now()` and not from the start
 * date. A withdrawal passes through request, approval, a 24-hour wait and a server run, and each
 * stage is driven by hand here. PIN and withdrawal rules answer `{ ok: false, error }`, whereas
 * other procedures raise.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let ann: string;
let bob: string;
let cat: string;
let gil: string;
let dan: string;
let home: string;
let away: string;
let caisse: string;
const HOUR = 3_600_000;
const PHONE = '237670000000';

beforeAll(async () => {
  kit = await startSqlKit('2026-05-01T08:00:00Z');
  [ann, bob, cat, gil, dan] = await kit.users('Ann', 'Bob', 'Cat', 'Gil', 'Dan');
  home = await kit.family('Home', [
    [ann, 'owner'],
    [bob, 'admin'],
    [cat, 'member'],
    [gil, 'guest'],
  ]);
  away = await kit.family('Away', [[dan, 'owner']]);
  // Nothing here inserted this fund: it came with the family. It is looked up once and kept, which
  // is why the clearing below deletes collections but leaves this kind alone.
  const [row] = await kit.db
    .query<{ id: string }>(`select id from funds where family_id = $1 and kind = 'caisse'`, [home])
    .then((r) => r.rows);
  caisse = String(row?.id);
}, 60_000);
afterAll(() => kit.db.close());
beforeEach(async () => {
  // Rows that hang on a fund go first and the collections last. With the PINs gone too, a test
  // must call `setPin` before it can withdraw or decide.
  await kit.db.query('delete from fund_entries');
  await kit.db.query('delete from fund_withdrawals');
  await kit.db.query('delete from fund_deposits');
  await kit.db.query('delete from fund_pins');
  await kit.db.query(`delete from funds where kind = 'cagnotte'`);
});

const rpc = (user: string, name: string, args: Record<string, unknown> = {}) => kit.rpc(user, name, args);
const setPin = (user: string, pin: string, old: string | null = null) =>
  rpc(user, 'set_fund_pin', { p_new_pin: pin, p_old_pin: old });
/**
 * A deposit needs two hands: the user starts it, then the server settles it, and not until then
 * does the fund hold the money. 10,000 paid in leaves 9,650 after the fee of 350.
 */
const credit = async (amount: number, by = cat) => {
  const start = (await rpc(by, 'start_fund_deposit', {
    p_fund_id: caisse,
    p_amount: amount,
    p_phone: PHONE,
    p_operator: 'mtn',
    p_client_id: null,
  })) as { deposit_id: string };
  await kit.as(null, async (sql) => {
    // The last argument limits the role to the current transaction, so the switch ends with this
    // callback and later queries run under their own role.
    await sql.query(`select set_config('role', 'service_role', true)`);
    await sql.query('select public.settle_fund_deposit(p_deposit_id => $1, p_succeeded => true)', [
      start.deposit_id,
    ]);
  });
  return start.deposit_id;
};
const asServer = (text: string, params: unknown[] = []) =>
  kit.as(null, async (sql) => {
    await sql.query(`select set_config('role', 'service_role', true)`);
    return (await sql.query<Record<string, unknown>>(text, params)).rows;
  });
/**
 * The defaults describe a request that succeeds for a member whose PIN is 1234 and whose fund has
 * the money. With a null client id, two equal calls are two requests.
 */
const withdraw = (user: string, amount: number, extra: Record<string, unknown> = {}) =>
  rpc(user, 'request_withdrawal', {
    p_fund_id: caisse,
    p_amount: amount,
    p_beneficiary_name: ' Eve ',
    p_beneficiary_phone: PHONE,
    p_operator: 'mtn',
    p_reason: 'School fees',
    p_pin: '1234',
    p_client_id: null,
    ...extra,
  });
const fund = async (user: string, id = caisse) =>
  (await rpc(user, 'get_fund', { p_fund_id: id })) as Record<string, number>;
const withdrawals = async (user = ann) =>
  (await rpc(user, 'get_fund_withdrawals', { p_fund_id: caisse })) as Record<string, unknown>[];
const entries = async (before: string | null = null, limit = 30) =>
  (await rpc(ann, 'get_fund_entries', { p_fund_id: caisse, p_before: before, p_limit: limit })) as {
    kind: string;
    amount: number;
    created_at: string;
  }[];

describe('funds and roles', () => {
  it('gives every new family its standing fund, validators to managers, collections to non-guests', async () => {
    const made = await kit.family('New', [[ann, 'owner']]);
    const funds = (await rpc(ann, 'get_family_funds', { p_family_id: made })) as {
      funds: { kind: string }[];
    };
    expect(funds.funds.map((f) => f.kind)).toEqual(['caisse']);
    const view = async (user: string) =>
      (await rpc(user, 'get_family_funds', { p_family_id: home })) as {
        can_create: boolean;
        funds: { is_validator: boolean }[];
      } | null;
    // Owner and admin may approve withdrawals and a plain member may not, though a member can
    // still open a collection. The guest can do neither.
    expect((await view(ann))?.funds[0]?.is_validator).toBe(true);
    expect((await view(bob))?.funds[0]?.is_validator).toBe(true);
    expect((await view(cat))?.funds[0]?.is_validator).toBe(false);
    expect((await view(cat))?.can_create).toBe(true);
    expect((await view(gil))?.can_create).toBe(false);
    // A stranger gets three kinds of answer: the family's list raises, a single fund is null, and
    // its withdrawals are an empty list.
    expect(await view(dan)).toEqual({ raised: 'not_a_member' });
    expect(await fund(dan)).toBeNull();
    expect(await withdrawals(dan)).toEqual([]);
  });
});

describe('set_fund_pin', () => {
  it('keeps only a salted digest, checks the old PIN and the form', async () => {
    // Two codes look alike: `invalid_pin` means the new PIN does not have the right form,
    // `pin_invalid` that the PIN given as proof is wrong.
    expect(await setPin(ann, '12a4')).toEqual({ ok: false, error: 'invalid_pin' });
    expect(await setPin(ann, '123')).toEqual({ ok: false, error: 'invalid_pin' });
    expect(await setPin(ann, '1234')).toEqual({ ok: true });
    expect(await setPin(bob, '1234')).toEqual({ ok: true });
    const { rows } = await kit.db.query<{ pin_hash: string }>('select pin_hash from fund_pins');
    expect(rows.every((r) => !r.pin_hash.includes('1234'))).toBe(true);
    // Both users chose 1234, so different digests show that something besides the PIN goes into
    // each.
    expect(rows[0]?.pin_hash).not.toBe(rows[1]?.pin_hash);
    expect(await setPin(ann, '5678', '9999')).toEqual({ ok: false, error: 'pin_invalid' });
    // Leaving the old PIN out is no way round it: null is accepted for a first PIN, but once one
    // is set it counts as a wrong PIN.
    expect(await setPin(ann, '5678', null)).toEqual({ ok: false, error: 'pin_invalid' });
    expect(await setPin(ann, '5678', '1234')).toEqual({ ok: true });
    expect(await kit.failure(ann, 'select * from fund_pins')).not.toBeNull();
  });

  it('locks the PIN for an hour after five wrong ones, for every procedure that asks it', async () => {
    await setPin(cat, '1234');
    await credit(10_000);
    const wrong = [];
    for (let i = 0; i < 5; i += 1)
      wrong.push(((await withdraw(cat, 1000, { p_pin: '0000' })) as { error: string }).error);
    // The fifth wrong try already answers `pin_locked`. The error is returned and not raised,
    // which matters because an exception in the database would undo the counted try along with the
    // rest of the call.
    expect(wrong).toEqual(['pin_invalid', 'pin_invalid', 'pin_invalid', 'pin_invalid', 'pin_locked']);
    // This is the right PIN, refused all the same. Changing the PIN is barred too, so that is no
    // way to lift the lock early.
    expect(await withdraw(cat, 1000)).toEqual({ ok: false, error: 'pin_locked' });
    expect(await setPin(cat, '5678', '1234')).toEqual({ ok: false, error: 'pin_locked' });
    kit.advance(HOUR + 1000);
    expect(await withdraw(cat, 1000)).toEqual({ ok: true });
  });
});

describe('request_withdrawal', () => {
  it('refuses by the rules, in the order the sheet can mend them', async () => {
    expect(await withdraw(cat, 1000)).toEqual({ ok: false, error: 'pin_not_set' });
    await setPin(cat, '1234');
    await credit(10_000); // 10,000 in, 350 of fees: 9,650
    // The cases share one fund and one PIN. A refusal reserves no money, and the table holds a
    // single wrong PIN, well below the five that would lock it and spoil the cases after it.
    const cases: [Record<string, unknown>, number, string][] = [
      [{}, 99, 'invalid_amount'],
      [{}, 1_000_001, 'invalid_amount'],
      [{ p_beneficiary_phone: '670000000' }, 1000, 'invalid_phone'],
      [{ p_beneficiary_phone: '237270000000' }, 1000, 'invalid_phone'],
      [{ p_pin: '1111' }, 1000, 'pin_invalid'],
      [{}, 9300, 'fund_insufficient'], // 9,300 + 140 + 233 = 9,673
      [
        {
          p_fund_id: (
            (await rpc(dan, 'get_family_funds', { p_family_id: away })) as { funds: { id: string }[] }
          ).funds[0]?.id,
        },
        1000,
        'not_allowed',
      ],
    ];
    // The amount is put on both sides so that a failing comparison shows which case it was.
    for (const [extra, amount, error] of cases)
      expect([amount, await withdraw(cat, amount, extra)]).toEqual([amount, { ok: false, error }]);
    await setPin(gil, '1234');
    expect(await withdraw(gil, 1000)).toEqual({ ok: false, error: 'not_allowed' });
    // Both charges are rounded up: on 100 the commission of 1.5 becomes 2 and the fee of 2.5
    // becomes 3, so the request takes 105 in total.
    expect(await withdraw(cat, 100)).toEqual({ ok: true });
    expect(await withdraw(cat, 9100)).toEqual({ ok: true }); // 9,100 + 137 + 228 = 9,465 of the 9,548 left
    expect(await withdrawals()).toHaveLength(2);
    // No money has left yet, but both requests already lower what is available: 9,650 less 9,465
    // and 105 leaves 80. This is what keeps two open requests from spending the same money.
    expect((await fund(ann)).available).toBe(9650 - 9465 - 100 - 2 - 3);
  });

  it('answers a repeat with the same client id by the first request, making nothing new', async () => {
    await setPin(cat, '1234');
    await credit(10_000);
    expect(await withdraw(cat, 1000, { p_client_id: 'c1' })).toEqual({ ok: true });
    expect(await withdraw(cat, 1000, { p_client_id: 'c1' })).toEqual({ ok: true });
    expect(await withdraw(cat, 1000, { p_client_id: 'c2' })).toEqual({ ok: true });
    // Three calls made two requests, since the second call repeated c1. The repeat also answers
    // ok, so a client can send again after a lost reply.
    expect(await withdrawals()).toHaveLength(2);
    const [first] = await withdrawals();
    // On 1,000 the commission is 1.5 % and the fee 2.5 %, giving 15 and 25. Two approvals are
    // required because the family has two validators, ann and bob.
    expect(first).toMatchObject({
      amount: 1000,
      commission: 15,
      fee: 25,
      beneficiary_name: 'Eve',
      required_approvals: 2,
    });
  });
});

describe('decide_withdrawal and the clock', () => {
  it('approves after two validators, leaves 24 h later once, with its three lines', async () => {
    // cat gets a PIN as well, so her refusal below comes from her role. dan has none and still
    // gets `not_allowed` instead of `pin_not_set`, so the role is checked before the PIN.
    for (const user of [ann, bob, cat]) await setPin(user, '1234');
    await credit(10_000);
    await withdraw(cat, 1000);
    const id = String((await withdrawals())[0]?.id);
    const decide = (user: string, approve = true, pin = '1234') =>
      rpc(user, 'decide_withdrawal', { p_withdrawal_id: id, p_approve: approve, p_pin: pin });
    expect(await decide(cat)).toEqual({ ok: false, error: 'not_allowed' });
    expect(await decide(dan)).toEqual({ ok: false, error: 'not_allowed' });
    expect(await decide(ann, true, '9999')).toEqual({ ok: false, error: 'pin_invalid' });
    // The count is personal: it drops to 0 for ann once she has decided, although the request
    // itself is still pending.
    expect(((await fund(ann)) as Record<string, number>).to_approve).toBe(1);
    expect(await decide(ann)).toEqual({ ok: true });
    expect(await decide(ann)).toEqual({ ok: false, error: 'already_decided' });
    expect((await fund(ann)).to_approve).toBe(0);
    expect((await withdrawals())[0]).toMatchObject({ status: 'pending', my_decision: true });
    // A minute between the two approvals makes the start of the wait visible: it runs 24 hours
    // from the approval that completed the count, not from the first one or the request.
    kit.advance(60_000);
    expect(await decide(bob)).toEqual({ ok: true });
    const approved = (await withdrawals())[0] as { status: string; execute_after: string };
    expect(approved.status).toBe('approved');
    expect(Date.parse(approved.execute_after)).toBe(kit.now() + 24 * HOUR);
    expect(await decide(bob)).toEqual({ ok: false, error: 'withdrawal_closed' });

    const run = async () => (await asServer('select public.execute_due_withdrawals() as n'))[0]?.n;
    // One second before the time nothing is sent, at the exact time one is, and a further run
    // finds nothing. Running the job too often therefore does not pay twice.
    kit.advance(24 * HOUR - 1000);
    expect(await run()).toBe(0);
    kit.advance(1000);
    expect(await run()).toBe(1);
    expect(await run()).toBe(0);
    expect((await withdrawals())[0]?.status).toBe('sent');
    // The charges are lines of their own beside the withdrawal. Together the five lines leave
    // 10,000 - 350 - 1,000 - 15 - 25 = 8,610. Both sides are sorted because the order is not what
    // is tested here.
    expect((await entries()).map((e) => [e.kind, e.amount]).sort()).toEqual(
      [
        ['commission', -15],
        ['deposit', 10_000],
        ['deposit_fee', -350],
        ['payout_fee', -25],
        ['withdrawal', -1000],
      ].sort(),
    );
    expect(await kit.failure(cat, 'select public.execute_due_withdrawals()')).not.toBeNull();
  });

  it('rejects on one refusal, needs one approval with a single validator, and refunds a failed sending', async () => {
    await setPin(ann, '1234');
    await setPin(cat, '1234');
    await credit(10_000);
    await withdraw(cat, 1000);
    const [first] = await withdrawals();
    // bob has set no PIN, so he is told that before the text he sent is looked at.
    expect(
      await rpc(bob, 'decide_withdrawal', { p_withdrawal_id: first?.id, p_approve: false, p_pin: '1' }),
    ).toEqual({
      ok: false,
      error: 'pin_not_set',
    });
    await setPin(bob, '1234');
    // One refusal ends the request, even though two approvals would have been needed to pass it.
    await rpc(bob, 'decide_withdrawal', { p_withdrawal_id: first?.id, p_approve: false, p_pin: '1234' });
    expect((await withdrawals())[0]?.status).toBe('rejected');

    const solo = await kit.family('Solo', [
      [ann, 'owner'],
      [cat, 'member'],
    ]);
    const soloFund = String(
      ((await rpc(ann, 'get_family_funds', { p_family_id: solo })) as { funds: { id: string }[] }).funds[0]
        ?.id,
    );
    // The helper `credit` pays into the home fund, so this money is written directly as a ledger
    // line. It carries no fee, which makes 5,000 the exact sum to come back to.
    await kit.db.query(`insert into fund_entries (fund_id, kind, amount) values ($1, 'deposit', 5000)`, [
      soloFund,
    ]);
    await withdraw(cat, 1000, { p_fund_id: soloFund });
    const [request] = (await rpc(ann, 'get_fund_withdrawals', { p_fund_id: soloFund })) as {
      id: string;
      required_approvals: number;
    }[];
    expect(request?.required_approvals).toBe(1);
    expect(
      await rpc(ann, 'decide_withdrawal', { p_withdrawal_id: request?.id, p_approve: true, p_pin: '1234' }),
    ).toEqual({ ok: true });
    kit.advance(24 * HOUR);
    // The flag makes the sending fail. The ledger is mended by adding a refund and not by removing
    // lines, and the sum must return to 5,000, charges included.
    await asServer('select public.execute_due_withdrawals(p_fail => true)');
    const lines = (await rpc(ann, 'get_fund_entries', {
      p_fund_id: soloFund,
      p_before: null,
      p_limit: 30,
    })) as { kind: string; amount: number }[];
    expect(lines.reduce((sum, line) => sum + line.amount, 0)).toBe(5000);
    expect(lines.map((line) => line.kind)).toContain('refund');
    expect(
      ((await rpc(ann, 'get_fund_withdrawals', { p_fund_id: soloFund })) as { status: string }[])[0]?.status,
    ).toBe('failed');
  });

  it('lets a validator cancel before the money leaves, and nobody else', async () => {
    await setPin(cat, '1234');
    await credit(10_000);
    await withdraw(cat, 1000);
    const id = (await withdrawals())[0]?.id;
    // cat made the request but is no validator, so she cannot take it back herself. The second try
    // by bob shows that a cancelled request is closed for good.
    expect(await rpc(cat, 'cancel_withdrawal', { p_withdrawal_id: id })).toEqual({ raised: 'not_allowed' });
    expect(await rpc(bob, 'cancel_withdrawal', { p_withdrawal_id: id })).toBeNull();
    expect(await rpc(bob, 'cancel_withdrawal', { p_withdrawal_id: id })).toEqual({
      raised: 'withdrawal_closed',
    });
    // Cancelling frees the reserved 1,000 and its charges, so the full 9,650 is available again.
    expect((await fund(ann)).available).toBe(9650);
  });
});

describe('deposits', () => {
  it('credits a deposit once with its fee, answers a repeated start by the first deposit', async () => {
    const start = (client: string | null, by = cat) =>
      rpc(by, 'start_fund_deposit', {
        p_fund_id: caisse,
        p_amount: 1001,
        p_phone: PHONE,
        p_operator: 'mtn',
        p_client_id: client,
      });
    const first = (await start('k1')) as { deposit_id: string; status: string };
    expect(first.status).toBe('pending');
    expect(await start('k1')).toEqual(first);
    // A client id counts per user: the same k1 sent by bob starts a deposit of his own.
    expect(await start('k1', bob)).not.toEqual(first);
    // Even the family's owner may not check a deposit that someone else started.
    expect(await rpc(ann, 'check_fund_deposit', { p_deposit_id: first.deposit_id })).toEqual({
      raised: 'not_allowed',
    });
    expect(await rpc(cat, 'check_fund_deposit', { p_deposit_id: first.deposit_id })).toMatchObject({
      checks: 1,
    });
    // Settling twice stands for a notice that arrives again. The second must change nothing, which
    // the count of two ledger lines confirms.
    for (let i = 0; i < 2; i += 1) {
      await asServer('select public.settle_fund_deposit(p_deposit_id => $1, p_succeeded => true)', [
        first.deposit_id,
      ]);
    }
    // The repeated start returns the first deposit as it stands now, with its new status, not a
    // copy of the first answer.
    expect(await start('k1')).toEqual({ ...first, status: 'succeeded' });
    // The fee of 3.5 % on 1,001 is 35.035 and is rounded up to 36.
    expect((await entries()).map((e) => [e.kind, e.amount])).toEqual(
      expect.arrayContaining([
        ['deposit', 1001],
        ['deposit_fee', -36],
      ]),
    );
    expect(await entries()).toHaveLength(2);
    expect(
      await kit.failure(cat, 'select public.settle_fund_deposit(p_deposit_id => $1, p_succeeded => true)', [
        first.deposit_id,
      ]),
    ).not.toBeNull();
  });

  it('refuses amounts at the bounds, bad numbers, closed collections and strangers', async () => {
    const start = (user: string, extra: Record<string, unknown>) =>
      rpc(user, 'start_fund_deposit', {
        p_fund_id: caisse,
        p_amount: 100,
        p_phone: PHONE,
        p_operator: 'mtn',
        p_client_id: null,
        ...extra,
      });
    // Both bounds are inside the range: 100 and 1,000,000 pass, one less and one more do not.
    expect(await start(cat, {})).toMatchObject({ status: 'pending' });
    expect(await start(cat, { p_amount: 1_000_000 })).toMatchObject({ status: 'pending' });
    expect(await start(cat, { p_amount: 99 })).toEqual({ raised: 'invalid_amount' });
    expect(await start(cat, { p_amount: 1_000_001 })).toEqual({ raised: 'invalid_amount' });
    // The number must be bare digits; the same number with a plus sign is refused, not cleaned up.
    expect(await start(cat, { p_phone: '+237670000000' })).toEqual({ raised: 'invalid_phone' });
    expect(await start(dan, {})).toEqual({ raised: 'not_allowed' });
    const { id } = (await rpc(cat, 'create_cagnotte', {
      p_family_id: home,
      p_title: 'Trip',
      p_description: '',
      p_goal_amount: null,
      p_deadline: null,
    })) as { id: string };
    // cat opened the collection and ann closes it, which she may do as a manager of the family.
    expect(await rpc(ann, 'close_cagnotte', { p_fund_id: id })).toBeNull();
    expect(await start(cat, { p_fund_id: id })).toEqual({ raised: 'fund_closed' });
  });
});

describe('collections', () => {
  it('opens one with a feed post, bounds the deadline, and is closed only by its creator or a manager', async () => {
    // Deadlines are plain dates, so the ISO text is cut to its first ten characters, which gives
    // the UTC day. Earlier tests may have moved the clock, hence days are counted from its present
    // time.
    const day = (days: number) => new Date(kit.now() + days * 24 * HOUR).toISOString().slice(0, 10);
    const create = (user: string, extra: Record<string, unknown> = {}) =>
      rpc(user, 'create_cagnotte', {
        p_family_id: home,
        p_title: ' Trip ',
        p_description: 'Sea',
        p_goal_amount: 50_000,
        p_deadline: day(30),
        ...extra,
      });
    expect(await create(gil)).toEqual({ raised: 'not_allowed' });
    expect(await create(dan)).toEqual({ raised: 'not_allowed' });
    // The furthest deadline is 730 days ahead: 731 is refused and 730 accepted. Yesterday is
    // refused as well.
    expect(await create(cat, { p_deadline: day(731) })).toEqual({ raised: 'invalid_input' });
    expect(await create(cat, { p_deadline: day(-1) })).toEqual({ raised: 'invalid_input' });
    expect(await create(cat, { p_deadline: day(730) })).toHaveProperty('id');
    const { id } = (await create(cat)) as { id: string };
    expect(await fund(cat, id)).toMatchObject({
      kind: 'cagnotte',
      title: 'Trip',
      deadline: day(30),
      goal_amount: 50_000,
    });
    // The join through the audience shows both that a post was made for the collection and that it
    // is shared with this family.
    const posts = await kit.db.query(
      `select p.kind from posts p join post_audiences a on a.post_id = p.id where p.fund_id = $1 and a.family_id = $2`,
      [id, home],
    );
    expect(posts.rows).toEqual([{ kind: 'cagnotte' }]);
    const ada = await kit.user('Ada');
    // A third person is needed because cat is the creator and ann a manager. This member stays in
    // the family afterwards, as memberships are not cleared between tests.
    await kit.db.query(`insert into family_members (family_id, user_id, role) values ($1, $2, 'member')`, [
      home,
      ada,
    ]);
    expect(await rpc(ada, 'close_cagnotte', { p_fund_id: id })).toEqual({ raised: 'not_allowed' });
    // The standing fund cannot be closed, not even by the family's owner.
    expect(await rpc(ann, 'close_cagnotte', { p_fund_id: caisse })).toEqual({ raised: 'not_allowed' });
    expect(await rpc(cat, 'close_cagnotte', { p_fund_id: id })).toBeNull();
    expect((await fund(cat, id)).status).toBe('closed');
  });
});

describe('get_fund_entries', () => {
  it('pages newest first, strictly older than the cursor text as sent', async () => {
    for (let i = 0; i < 3; i += 1) {
      await credit(1000);
      // One millisecond between credits gives each a time of its own, which the cursor needs in
      // order to tell them apart.
      kit.advance(1);
    }
    // Three credits write six lines, a deposit and a fee each. A page of four ends after two whole
    // credits, so asking for strictly older lines leaves exactly the last two.
    const page = await entries(null, 4);
    expect(page).toHaveLength(4);
    const rest = await entries(page[3]?.created_at ?? null, 30);
    expect(rest).toHaveLength(2);
    // ISO times in one format sort as text in the order of time, so sorting and reversing the
    // texts gives newest first.
    expect([...page, ...rest].map((e) => e.created_at)).toEqual(
      [...page, ...rest]
        .map((e) => e.created_at)
        .sort()
        .reverse(),
    );
    // A cursor that is no time raises an error, but a stranger with a valid request gets an empty
    // list, as if the fund had no lines.
    expect(await rpc(ann, 'get_fund_entries', { p_fund_id: caisse, p_before: 'soon', p_limit: 30 })).toEqual({
      raised: 'invalid_input',
    });
    expect(await rpc(dan, 'get_fund_entries', { p_fund_id: caisse, p_before: null, p_limit: 30 })).toEqual(
      [],
    );
  });
});
