/*
 * Tests when fund values are read again: after the user's own actions, through `FundActions`, and
 * after changes made elsewhere, through `FundsLiveChannel`. Each test gets a new scope on a fake
 * platform, whose clock moves only when told to, so waits of minutes pass at once. Refreshes are
 * not carried out: a spy on the query client notes the key of each in `invalidated`, and the tests
 * compare that list. Repository methods are replaced one by one on the instance the scope's store
 * gives out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { QueryKey } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import { fundRepositoryProvider } from '../data/fund-repository';
import type { DepositState } from '../domain/deposit-state';
import { FundActions } from './fund-actions';
import { familyFundsKeys, fundEntriesKeys, fundKeys, fundWithdrawalsKeys } from './fund-providers';
import { FundsLiveChannel } from './funds-live-provider';

let platform: FakePlatform;
let scope: AppScope;
let invalidated: QueryKey[];

beforeEach(() => {
  platform = createFakePlatform();
  scope = createAppScope(platform);
  // Every repository call of these tests is replaced; the client is never reached.
  scope.store.set(supabaseClientProvider, {} as SupabaseClient);
  invalidated = [];
  // Records the key in place of refetching. Calls are noted in order and repeats are kept, so a
  // refresh done twice would show in the comparisons.
  vi.spyOn(scope.queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey ?? []);
  });
});
afterEach(() => vi.restoreAllMocks());

const repository = () => scope.store.get(fundRepositoryProvider);
/**
 * The order counts, since the lists are compared as arrays. These are the keys for all families
 * and funds, not those of a single one.
 */
const ALL_FOUR = [familyFundsKeys.all, fundKeys.all, fundEntriesKeys.all, fundWithdrawalsKeys.all];
/** Moves the fake clock in steps, letting the awaited checks answer between them. */
async function advance(ms: number, step = 1_000): Promise<void> {
  // The last step is cut to what remains: 2,500 ms in steps of 1,000 moves 1,000, 1,000, then 500.
  for (let done = 0; done < ms; done += step) {
    platform.clock.advance(Math.min(step, ms - done));
    // A real timer, not the fake clock: it lets pending promises settle, so that the code under
    // test can set its next wait before the clock moves again. One big jump would leave no room
    // for that.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('FundActions.waitDeposit', () => {
  it('answers the outcome of the third check about 15 s later, refreshing the four values once', async () => {
    const answers: DepositState['status'][] = ['pending', 'pending', 'succeeded'];
    const check = vi
      .spyOn(repository(), 'checkDeposit')
      .mockImplementation(async (depositId) => ({ depositId, status: answers.shift() ?? 'pending' }));
    let outcome: string | undefined;
    void new FundActions(scope).waitDeposit('d1').then((status) => {
      outcome = status;
    });
    await advance(14_000);
    // Checks come 5 s apart, the first after 5 s: at 14 s two have been made, and the third falls
    // at 15 s. A pending answer refreshes nothing.
    expect([outcome, check.mock.calls.length, invalidated]).toEqual([undefined, 2, []]);
    await advance(1_000);
    expect(outcome).toBe('succeeded');
    expect(invalidated).toEqual(ALL_FOUR);
  });

  it('gives up after 36 failed checks, still pending and refreshing nothing', async () => {
    const check = vi.spyOn(repository(), 'checkDeposit').mockRejectedValue(new Error('offline'));
    let outcome: string | undefined;
    void new FundActions(scope).waitDeposit('d1').then((status) => {
      outcome = status;
    });
    // One step for each check: 36 waits of 5 s make 180 s. A check that throws counts as a try and
    // doesn't end the wait or reject it.
    await advance(36 * 5_000, 5_000);
    expect([outcome, check.mock.calls.length, invalidated]).toEqual(['pending', 36, []]);
  });
});

describe('FundActions refreshes', () => {
  it('reads again only the family of a new collection, every family after a new PIN', async () => {
    vi.spyOn(repository(), 'createCagnotte').mockResolvedValue('c1');
    vi.spyOn(repository(), 'setPin').mockResolvedValue();
    const actions = new FundActions(scope);
    expect(await actions.createCagnotte({ familyId: 'A', title: 'Trip', description: '' })).toBe('c1');
    expect(invalidated).toEqual([familyFundsKeys.of('A')]);
    // Emptied so that the next comparison sees only what `setPin` refreshes.
    invalidated.length = 0;
    await actions.setPin('1234');
    expect(invalidated).toEqual([familyFundsKeys.all]);
  });

  it('refreshes the four values after a change, nothing after a refusal', async () => {
    const request = vi
      .spyOn(repository(), 'requestWithdrawal')
      .mockRejectedValueOnce(new AppException(AppFailure.fundInsufficient))
      .mockResolvedValueOnce();
    const actions = new FundActions(scope);
    const values = {
      amount: 1000,
      beneficiaryName: 'Eve',
      beneficiaryPhone: '237670000000',
      fundId: 'f1',
      pin: '1234',
      reason: '',
      clientId: 'k1',
    };
    // The refusal must reach the caller with its failure intact, because the screen needs it to
    // tell the user why.
    await expect(actions.requestWithdrawal(values)).rejects.toMatchObject({
      failure: AppFailure.fundInsufficient,
    });
    expect(invalidated).toEqual([]);
    await actions.requestWithdrawal(values);
    expect(invalidated).toEqual(ALL_FOUR);
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('FundsLiveChannel', () => {
  // Stands in for the realtime client with a single channel. `on` and `subscribe` return that
  // channel so calls can be chained, and the callbacks are kept for the test to fire.
  function fakeClient() {
    const handlers: (() => void)[] = [];
    const tables: string[] = [];
    let status: ((status: string) => void) | undefined;
    const channel = {
      on(_kind: string, filter: { table: string }, handler: () => void) {
        tables.push(filter.table);
        handlers.push(handler);
        return channel;
      },
      subscribe(callback: (status: string) => void) {
        status = callback;
        return channel;
      },
    };
    const client = {
      names: [] as string[],
      removed: [] as unknown[],
      channel(name: string) {
        client.names.push(name);
        return channel;
      },
      removeChannel(gone: unknown) {
        client.removed.push(gone);
        return Promise.resolve('ok');
      },
    };
    return {
      client,
      tables,
      // Tables and handlers are pushed together, so the index of one finds the other. A table that
      // nobody watches has no handler, and the call does nothing.
      change: (table: string) => handlers[tables.indexOf(table)]?.(),
      status: (s: string) => status?.(s),
      channel,
    };
  }

  it('reads the fund values once, 500 ms after the last of a burst of changes', () => {
    const fake = fakeClient();
    new FundsLiveChannel(scope, 'u1', fake.client as unknown as SupabaseClient);
    expect(fake.client.names).toEqual(['funds:u1']);
    expect(fake.tables).toEqual(['funds', 'fund_entries', 'fund_withdrawals', 'fund_deposits']);
    for (let i = 0; i < 10; i += 1) {
      fake.change('fund_entries');
      platform.clock.advance(40);
    }
    // The loop already moved the clock 40 ms past the last change, so this brings it to 499 ms
    // after it. One more millisecond must release a single refresh for all ten changes.
    platform.clock.advance(499 - 40);
    expect(invalidated).toEqual([]);
    platform.clock.advance(1);
    expect(invalidated).toEqual(ALL_FOUR);
  });

  it('refreshes at once on a join after the first, and stops on dispose', () => {
    const fake = fakeClient();
    const live = new FundsLiveChannel(scope, 'u1', fake.client as unknown as SupabaseClient);
    // The first join refreshes nothing. A join after an error does, without the 500 ms delay,
    // since changes may have been missed while the channel was down.
    fake.status('SUBSCRIBED');
    fake.status('CHANNEL_ERROR');
    expect(invalidated).toEqual([]);
    fake.status('SUBSCRIBED');
    expect(invalidated).toEqual(ALL_FOUR);
    // Leaves a refresh waiting when the channel is disposed. The list must still hold just the
    // four keys of the rejoin, so disposing has to drop the pending one too.
    fake.change('funds');
    live.dispose();
    platform.clock.advance(1_000);
    expect(invalidated).toEqual(ALL_FOUR);
    expect(fake.client.removed).toEqual([fake.channel]);
  });
});
