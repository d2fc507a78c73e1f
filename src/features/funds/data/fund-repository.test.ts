/*
 * Tests what FundRepository sends and how it reads the answers, without a server. The recording
 * helper builds a repository on a fake client that notes each call and gives one fixed answer.
 * Tests then compare the noted arguments, or the value or error that comes out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { FamilyFunds } from '../domain/family-funds';
import { FundRepository } from './fund-repository';

/** A client that records what it is asked and answers `answer`. */
function recording(answer: unknown) {
  const calls: { name: string; args: unknown; signal?: AbortSignal }[] = [];
  const client = {
    // Calls succeed at the transport level here, with a null error, so a refusal can reach the
    // repository only through the data.
    rpc: async (name: string, args: unknown) => {
      calls.push({ name, args });
      return { data: answer, error: null, status: 200 };
    },
    functions: {
      invoke: async (name: string, options: { body: unknown; signal?: AbortSignal }) => {
        // The signal is noted only when one was passed, so a call without a time limit has no such
        // key in its record.
        calls.push({ name, args: options.body, ...(options.signal ? { signal: options.signal } : {}) });
        return { data: answer, error: null };
      },
    },
  };
  return { repository: new FundRepository(client as unknown as SupabaseClient), calls };
}

describe('FundRepository', () => {
  it('sends a deadline as its local day and a history cursor as the text it came as', async () => {
    const { repository, calls } = recording({ id: 'c1' });
    // Months count from zero, so this is 5 March at 23:30 local time. In a zone five hours behind
    // UTC it is already 6 March in UTC, and a date cut from the UTC text would be a day late.
    const late = new Date(2026, 2, 5, 23, 30);
    expect(
      await repository.createCagnotte({ familyId: 'h', title: 'Trip', description: '', deadline: late }),
    ).toBe('c1');
    await repository.createCagnotte({ familyId: 'h', title: 'Trip', description: '' });
    expect(calls.map((call) => call.args)).toEqual([
      { p_family_id: 'h', p_title: 'Trip', p_description: '', p_goal_amount: null, p_deadline: '2026-03-05' },
      { p_family_id: 'h', p_title: 'Trip', p_description: '', p_goal_amount: null, p_deadline: null },
    ]);
    const pages = recording([]);
    // The cursor has six decimals of a second and a Date keeps three. Parsing it on the way would
    // turn .123456 into .123, so it must pass through as text.
    await pages.repository.entries('f', { before: '2026-03-05T10:00:00.123456Z' });
    await pages.repository.entries('f');
    expect(pages.calls.map((call) => call.args)).toEqual([
      { p_fund_id: 'f', p_before: '2026-03-05T10:00:00.123456Z', p_limit: 30 },
      { p_fund_id: 'f', p_before: null, p_limit: 30 },
    ]);
  });

  it('carries the request ids and gives a deposit its own time limit', async () => {
    const { repository, calls } = recording({ deposit_id: 'd1', status: 'pending' });
    expect(
      await repository.startDeposit({ amount: 500, fundId: 'f', phone: '237670000000', clientId: 'k1' }),
    ).toEqual({
      depositId: 'd1',
      status: 'pending',
    });
    expect(calls[0]).toMatchObject({
      name: 'fund-deposit',
      args: {
        action: 'start',
        fund_id: 'f',
        amount: 500,
        phone: '237670000000',
        operator: 'mtn',
        client_id: 'k1',
      },
    });
    // Checks that a signal is sent, not how long it waits.
    expect(calls[0]?.signal).toBeInstanceOf(AbortSignal);
    const ok = recording({ ok: true });
    await ok.repository.requestWithdrawal({
      amount: 1000,
      beneficiaryName: 'Eve',
      beneficiaryPhone: '237670000000',
      fundId: 'f',
      pin: '1234',
      reason: 'School',
      clientId: 'k2',
    });
    // The test gives no operator, so the value checked here is one the repository fills in, beside
    // the request id it was handed.
    expect(ok.calls[0]?.args).toMatchObject({ p_operator: 'mtn', p_client_id: 'k2' });
  });

  // A known code maps to its own failure, while a new code and a refusal without any code both end
  // as unknown.
  it.each([
    [{ ok: false, error: 'pin_invalid' }, AppFailure.pinInvalid],
    [{ ok: false, error: 'something_new' }, AppFailure.unknown],
    [{ ok: false }, AppFailure.unknown],
  ])('throws the kind of a refusal %o', async (answer, failure) => {
    await expect(recording(answer).repository.setPin('1234')).rejects.toMatchObject({ failure });
  });

  it('reads null answers as nothing, a list of another shape as a failure', async () => {
    // toBe asks for the shared empty object itself, not just one that looks like it.
    expect(await recording(null).repository.familyFunds('h')).toBe(FamilyFunds.empty);
    expect(await recording(null).repository.fund('f')).toBeUndefined();
    // An object where a list is due has to throw; read as an empty list, it would hide a broken
    // answer.
    await expect(recording({}).repository.withdrawals('f')).rejects.toThrow();
  });
});
