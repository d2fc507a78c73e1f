/*
 * Drives deposits, withdrawals, PIN refusals and the live channel end to end, checking both what
 * the backend stores and which query keys each member's scope invalidates. One harness and one set
 * of members serve all the tests, so balances and PIN state carry over from one test to the next.
 * Three kinds of time are moved separately: the backend's clock through backendAhead, its payout
 * sweep through faked intervals, and each member's app timers through that member's platform
 * clock. Invalidations are recorded per member, and a test empties the record with `taken` before
 * the step it measures.
 */
import type { QueryKey } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { fundRepositoryProvider } from '../data/fund-repository';
import { FamilyFunds } from '../domain/family-funds';
import { DEPOSIT_CHECK_MS, fundActionsProvider } from './fund-actions';
import {
  familyFundsKeys,
  familyFundsProvider,
  fundEntriesKeys,
  fundKeys,
  fundWithdrawalsKeys,
} from './fund-providers';
import { FUNDS_REFRESH_MS, fundsLiveProvider } from './funds-live-provider';

// The fund through its actions, providers and live channel, with the real backend client against the
// local backend: Ann owns the family, Bob manages it, Cat belongs to it; Dan is of another family.

const HOUR = 3_600_000;
const PHONE = '237670000000';
const PIN = '1234';
/**
 * The tables whose changes should reach a `funds:` channel. The deposit test counts the writes to
 * them and expects as many refresh schedules.
 */
const WATCHED = new Set(['funds', 'fund_entries', 'fund_withdrawals', 'fund_deposits']);
/**
 * The order counts: toEqual compares it with the recorded sequence, so it must match the order in
 * which a full refresh invalidates its keys.
 */
const ALL_FOUR = [familyFundsKeys.all, fundKeys.all, fundEntriesKeys.all, fundWithdrawalsKeys.all];

let harness: LocalBackendHarness;
/**
 * Milliseconds the backend runs ahead of real time. The harness reads it on every call of `now`,
 * so raising it takes effect at once.
 */
let backendAhead = 0;
let ann: Member;
let bob: Member;
let cat: Member;
let dan: Member;
let home: string;
let caisse: string;
let awayCaisse: string;
const invalidated = new Map<Member, QueryKey[]>();

const actions = (member: Member) => fundActionsProvider(member.scope);
/**
 * Does not check the answer, so callers test the status themselves; a refused control call would
 * otherwise surface later as a puzzling failure.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${harness.url}/_dev${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Goes through the member's query cache. An invalidated entry counts as stale, so after a refresh
 * this reads from the backend again.
 */
const fundOf = (member: Member) =>
  member.scope.queryClient.fetchQuery(familyFundsProvider(member.scope.store, home));
const repositoryOf = (member: Member) => member.scope.store.get(fundRepositoryProvider);
/**
 * Asks the repository directly, past the cache, so it shows what the backend holds whether or not
 * anything was invalidated.
 */
const linesOf = async (member: Member) =>
  (await repositoryOf(member).entries(caisse)).map((line) => [line.kind, line.amount]);
/** The invalidations a member's scope made since the last call. */
const taken = (member: Member) => (invalidated.get(member) ?? []).splice(0);

/** Starts a member's `funds:` channel and waits for its join. */
async function listening(member: Member): Promise<void> {
  // Subscribing is what starts the provider, so an empty listener is enough. The subscription is
  // not ended, and the channel stays up for later tests.
  member.scope.store.sub(fundsLiveProvider, () => {});
  await vi.waitFor(() => expect(member.client.getChannels()[0]?.state).toBe('joined'), { timeout: 10_000 });
}

/** How many changes the member's `funds:` channel has heard so far (each sets its refresh anew). */
function liveSchedules(member: Member): () => number {
  // The clock serves other timers too, such as the deposit checks, so calls are told apart by
  // their delay.
  const timers = vi.spyOn(member.platform.clock, 'setTimeout');
  return () => timers.mock.calls.filter(([, ms]) => ms === FUNDS_REFRESH_MS).length;
}

/** Moves the backend's clock on; sessions are refreshed, as the app does once its token has run out. */
async function passBackendTime(ms: number): Promise<void> {
  backendAhead += ms;
  for (const member of [ann, bob, cat, dan]) {
    const { error } = await member.client.auth.refreshSession();
    if (error) throw error;
  }
}

beforeAll(async () => {
  // The backend's payout sweep runs on an interval the test moves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The faked setInterval must be in place before this starts, or the sweep would run in real time
  // and could not be moved by the tests.
  harness = await startLocalBackendHarness({ now: () => Date.now() + backendAhead });
  [ann, bob, cat, dan] = (await Promise.all(
    ['Ann', 'Bob', 'Cat', 'Dan'].map((name) => signedInMember(harness, name)),
  )) as [Member, Member, Member, Member];
  home = await seedFamily(harness, 'Home', [
    [ann, 'owner'],
    [bob, 'admin'],
    [cat, 'member'],
  ]);
  const away = await seedFamily(harness, 'Away', [[dan, 'owner']]);
  awayCaisse = String((await harness.service.rows('funds', (row) => row.family_id === away))[0]?.id);
  caisse = String(FamilyFunds.caisse(await fundOf(ann))?.id);
  // Gives the fund the 20,000 that the balance sums in the deposit test start from.
  await harness.service.insert('fund_entries', { fund_id: caisse, kind: 'deposit', amount: 20_000 });
  for (const member of [ann, bob, cat, dan]) {
    const keys: QueryKey[] = [];
    invalidated.set(member, keys);
    // Bound before the spy replaces the method, so the spy can record the key and still invalidate
    // for real.
    const original = member.scope.queryClient.invalidateQueries.bind(member.scope.queryClient);
    vi.spyOn(member.scope.queryClient, 'invalidateQueries').mockImplementation((filters, options) => {
      keys.push(filters?.queryKey ?? []);
      return original(filters, options);
    });
  }
  // Withdrawals and approvals need a PIN; Dan makes neither. These calls are recorded as
  // invalidations too, one reason tests call `taken` first.
  for (const member of [ann, bob, cat]) await actions(member).setPin(PIN);
}, 60_000);
afterAll(async () => {
  // Stops while the fakes are still installed, so an interval made with them is also cleared with
  // them.
  await harness.stop();
  vi.useRealTimers();
});

describe('a deposit', () => {
  it('is credited once at the third check, read again by the payer at once and by the others live', async () => {
    const [a, c, d] = [ann, cat, dan];
    // Cat does not listen here, so the refresh she records later can come from waitDeposit alone.
    await Promise.all([listening(a), listening(d)]);
    const [annHears, danHears] = [liveSchedules(a), liveSchedules(d)];
    const written: string[] = [];
    const watch = await harness.watchChanges((change) => written.push(change.table));
    for (const member of [a, c, d]) taken(member);
    expect((await control('/fund-operator', { next: 'succeed', checks: 3 })).status).toBe(200);
    // The first answer is lost on the way: Pay again with the same request id finds the same deposit.
    await harness.fault({ method: 'POST', pathPrefix: '/functions/v1/fund-deposit', dropAnswer: true });
    const request = { amount: 10_000, fundId: caisse, phone: PHONE, clientId: 'pay-1' };
    expect(failureFrom(await caught(actions(c).startDeposit(request)))).toBe(AppFailure.network);
    const { depositId, status } = await actions(c).startDeposit(request);
    expect(status).toBe('pending');

    // The store hands out the same repository that the actions use, so this spy sees the calls
    // made inside waitDeposit.
    const checks = vi.spyOn(repositoryOf(c), 'checkDeposit');
    let outcome: string | undefined;
    const waiting = actions(c)
      .waitDeposit(depositId)
      .then((answer) => {
        outcome = answer;
      });
    // Each round first shows that nothing has been answered or refreshed yet, then moves Cat's
    // clock by one interval. Awaiting the check's own promise lets waitDeposit set its next timer
    // before the clock moves again; advancing earlier would pass no timer and the loop would
    // stall.
    for (let check = 1; check <= 3; check += 1) {
      expect([outcome, taken(c)]).toEqual([undefined, []]);
      c.platform.clock.advance(DEPOSIT_CHECK_MS);
      await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(check));
      await checks.mock.results[check - 1]?.value;
    }
    await waiting;
    expect(outcome).toBe('succeeded');
    expect(taken(c)).toEqual(ALL_FOUR);
    // The default sort compares the pairs as joined text, which puts 'deposit,10000' before
    // 'deposit,20000' and both before 'deposit_fee,-350'.
    expect((await linesOf(c)).sort()).toEqual([
      ['deposit', 10_000],
      ['deposit', 20_000],
      ['deposit_fee', -350],
    ]);
    // One row, although startDeposit was called twice: the repeated clientId did not make a second
    // deposit.
    expect((await harness.service.rows('fund_deposits')).map((row) => row.status)).toEqual(['succeeded']);

    // Ann's channel hears every change and reads the four values once, 500 ms after the last.
    await watch.settled();
    await watch.stop();
    const heard = written.filter((table) => WATCHED.has(table)).length;
    // Every change must have been heard before the clock moves, because a late one would set the
    // timer anew. Ann's clock moves only by hand, so no refresh can fire during this wait.
    await vi.waitFor(() => expect(annHears()).toBe(heard), { timeout: 10_000 });
    a.platform.clock.advance(FUNDS_REFRESH_MS - 1);
    expect(taken(a)).toEqual([]);
    a.platform.clock.advance(1);
    expect(taken(a)).toEqual(ALL_FOUR);
    // The fee is taken out of the fund: 20,000 + 10,000 - 350 = 29,650.
    expect(FamilyFunds.caisse(await fundOf(a))?.balance).toBe(20_000 + 10_000 - 350);

    // Dan heard none of it, though his channel hears his own family's fund.
    expect(danHears()).toBe(0);
    // Shows that Dan's channel works; without it, the zero above would also hold for a dead
    // channel.
    await harness.service.insert('fund_entries', { fund_id: awayCaisse, kind: 'deposit', amount: 500 });
    await vi.waitFor(() => expect(danHears()).toBeGreaterThan(0), { timeout: 10_000 });
  });
});

describe('the live channel', () => {
  it('reads the fund values again at once when it joins again after a dropped socket', async () => {
    await listening(ann);
    // Taken as a starting point because earlier tests change the balance.
    const before = FamilyFunds.caisse(await fundOf(ann))?.balance ?? 0;
    taken(ann);
    expect((await control('/drop-sockets')).status).toBe(200);
    // Written while the socket may be down: only the read on rejoining brings it.
    await harness.service.insert('fund_entries', { fund_id: caisse, kind: 'deposit', amount: 1_000 });
    // Ann's clock is not advanced, so these four come from rejoining and not from the delayed
    // refresh. `taken` empties the record on every try, so they must arrive together.
    await vi.waitFor(() => expect(taken(ann)).toEqual(ALL_FOUR), { timeout: 15_000 });
    expect(ann.client.getChannels()[0]?.state).toBe('joined');
    expect(FamilyFunds.caisse(await fundOf(ann))?.balance).toBe(before + 1_000);
  });
});

describe('a withdrawal', () => {
  it('is made once though its answer was lost, approved by two validators, and leaves a day later', async () => {
    const [a, b, c] = [ann, bob, cat];
    taken(c);
    const request = {
      amount: 1_000,
      beneficiaryName: 'Eve',
      beneficiaryPhone: PHONE,
      fundId: caisse,
      pin: PIN,
      reason: 'School fees',
      clientId: 'withdraw-1',
    };
    await harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/request_withdrawal', dropAnswer: true });
    expect(failureFrom(await caught(actions(c).requestWithdrawal(request)))).toBe(AppFailure.network);
    // The backend has stored the request, but the caller saw a failure, and a failed action
    // refreshes nothing.
    expect(taken(c)).toEqual([]);
    await actions(c).requestWithdrawal(request);
    expect(taken(c)).toEqual(ALL_FOUR);
    const [asked, ...more] = await repositoryOf(a).withdrawals(caisse);
    // The empty rest shows that the repeated clientId left a single request.
    expect([asked?.status, asked?.requiredApprovals, more]).toEqual(['pending', 2, []]);
    const id = String(asked?.id);

    await actions(a).decideWithdrawal(id, true, PIN);
    expect((await repositoryOf(a).withdrawals(caisse))[0]?.status).toBe('pending');
    // The approval happens between the two readings of the backend's time, so its departure must
    // fall between them plus 24 hours, with a millisecond of slack below. A missing executeAfter
    // becomes 0 and fails the lower bound.
    const approvedFrom = Date.now() + backendAhead;
    await actions(b).decideWithdrawal(id, true, PIN);
    const approvedBy = Date.now() + backendAhead;
    const approved = (await repositoryOf(c).withdrawals(caisse))[0];
    expect(approved?.status).toBe('approved');
    const leaves = approved?.executeAfter?.getTime() ?? 0;
    expect(leaves).toBeGreaterThanOrEqual(approvedFrom + 24 * HOUR - 1);
    expect(leaves).toBeLessThanOrEqual(approvedBy + 24 * HOUR);

    // The backend's sweep sends it once its day has passed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await repositoryOf(a).withdrawals(caisse))[0]?.status).toBe('approved');
    await passBackendTime(24 * HOUR);
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(async () => expect((await repositoryOf(a).withdrawals(caisse))[0]?.status).toBe('sent'));
    // The charges come on top of the amount as lines of their own: 1,000 + 15 + 25 takes 1,040
    // from the fund.
    expect(await linesOf(a)).toEqual(
      expect.arrayContaining([
        ['withdrawal', -1_000],
        ['commission', -15],
        ['payout_fee', -25],
      ]),
    );
    // A further sweep must not send the same withdrawal again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await linesOf(a)).filter(([kind]) => kind === 'withdrawal')).toHaveLength(1);
  });
});

describe('refusals', () => {
  // Leaves Cat's PIN locked, so a test that needs her PIN has to run before this one.
  it('refresh nothing: a withdrawal past what is available, and wrong PINs until the lock', async () => {
    taken(cat);
    // Asking for exactly what is available is already too much, since commission and fee are added
    // to the amount.
    const available = (await repositoryOf(cat).fund(caisse))?.available ?? 0;
    const request = {
      amount: available,
      beneficiaryName: 'Eve',
      beneficiaryPhone: PHONE,
      fundId: caisse,
      pin: PIN,
      reason: '',
      clientId: 'too-much',
    };
    const failures = [await caught(actions(cat).requestWithdrawal(request))];
    // Five wrong PINs, then the right one. The first four answer pinInvalid, the fifth locks, and
    // the sixth shows that the right PIN is refused while locked. The amount drops to 100 so the
    // balance is not the reason, and each try has its own clientId so it counts as a new request.
    for (let i = 0; i < 6; i += 1) {
      const wrong = { ...request, amount: 100, pin: i < 5 ? '0000' : PIN, clientId: `wrong-${i}` };
      failures.push(await caught(actions(cat).requestWithdrawal(wrong)));
    }
    expect(failures.map(failureFrom)).toEqual([
      AppFailure.fundInsufficient,
      ...Array(4).fill(AppFailure.pinInvalid),
      AppFailure.pinLocked,
      AppFailure.pinLocked,
    ]);
    expect(taken(cat)).toEqual([]);
  });
});
