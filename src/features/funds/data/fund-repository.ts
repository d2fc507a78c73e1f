import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readOkResult } from '../../../core/errors/ok-result';
import { readArray, readObject, readText } from '../../../core/json/json-readers';
import { callRpc, invokeFunction } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { DepositState } from '../domain/deposit-state';
import { FamilyFunds } from '../domain/family-funds';
import { Fund } from '../domain/fund';
import { FundEntry } from '../domain/fund-entry';
import { FundWithdrawal } from '../domain/fund-withdrawal';

/** A deposit waits for the payer to approve on the phone: longer than the client's usual limit. */
export const DEPOSIT_TIME_LIMIT_MS = 45_000;
export const ENTRIES_PAGE = 30;
const OPERATOR = 'mtn';

/** A withdrawal request; `clientId` names it, so that a repeat after a lost answer makes no second one. */
export interface WithdrawalRequest {
  readonly amount: number;
  readonly beneficiaryName: string;
  readonly beneficiaryPhone: string;
  readonly fundId: string;
  readonly pin: string;
  readonly reason: string;
  readonly clientId: string;
}

/** A payment in; `clientId` names it, so that a repeat answers the same deposit and charges nothing more. */
export interface DepositRequest {
  readonly amount: number;
  readonly fundId: string;
  readonly phone: string;
  readonly clientId: string;
}

export interface NewCagnotte {
  readonly familyId: string;
  readonly title: string;
  readonly description: string;
  readonly goalAmount?: number;
  readonly deadline?: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day of `date`, as the backend reads a deadline. */
export const localDayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const list = <T>(answer: unknown, read: (value: unknown) => T): T[] =>
  readArray(answer, 'the list').map(read);

/** The family fund on the backend: reads, the fund's procedures and the Mobile Money deposits. */
export class FundRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** A family's funds as the caller sees them; a null answer is no fund. */
  async familyFunds(familyId: string): Promise<FamilyFunds> {
    const answer = await callRpc(this.client, 'get_family_funds', { p_family_id: familyId });
    return answer === null ? FamilyFunds.empty : FamilyFunds.fromJson(answer);
  }

  async fund(fundId: string): Promise<Fund | undefined> {
    const answer = await callRpc(this.client, 'get_fund', { p_fund_id: fundId });
    return answer === null ? undefined : Fund.fromJson(answer);
  }

  /** A page of history, newest first; `before` is the `createdAtText` of the last line held. */
  async entries(fundId: string, { before }: { before?: string } = {}): Promise<FundEntry[]> {
    const answer = await callRpc(this.client, 'get_fund_entries', {
      p_fund_id: fundId,
      p_before: before ?? null,
      p_limit: ENTRIES_PAGE,
    });
    return list(answer, FundEntry.fromJson);
  }

  async withdrawals(fundId: string): Promise<FundWithdrawal[]> {
    const answer = await callRpc(this.client, 'get_fund_withdrawals', { p_fund_id: fundId });
    return list(answer, FundWithdrawal.fromJson);
  }

  async createCagnotte(values: NewCagnotte): Promise<string> {
    const answer = await callRpc(this.client, 'create_cagnotte', {
      p_family_id: values.familyId,
      p_title: values.title,
      p_description: values.description,
      p_goal_amount: values.goalAmount ?? null,
      p_deadline: values.deadline === undefined ? null : localDayText(values.deadline),
    });
    return readText(readObject(answer, 'the new collection'), 'id');
  }

  async closeCagnotte(fundId: string): Promise<void> {
    await callRpc(this.client, 'close_cagnotte', { p_fund_id: fundId });
  }

  async cancelWithdrawal(withdrawalId: string): Promise<void> {
    await callRpc(this.client, 'cancel_withdrawal', { p_withdrawal_id: withdrawalId });
  }

  async setPin(newPin: string, oldPin?: string): Promise<void> {
    const answer = await callRpc(this.client, 'set_fund_pin', {
      p_new_pin: newPin,
      p_old_pin: oldPin ?? null,
    });
    readOkResult(answer);
  }

  async requestWithdrawal(values: WithdrawalRequest): Promise<void> {
    const answer = await callRpc(this.client, 'request_withdrawal', {
      p_fund_id: values.fundId,
      p_amount: values.amount,
      p_beneficiary_name: values.beneficiaryName,
      p_beneficiary_phone: values.beneficiaryPhone,
      p_operator: OPERATOR,
      p_reason: values.reason,
      p_pin: values.pin,
      p_client_id: values.clientId,
    });
    readOkResult(answer);
  }

  async decideWithdrawal(withdrawalId: string, approve: boolean, pin: string): Promise<void> {
    const answer = await callRpc(this.client, 'decide_withdrawal', {
      p_withdrawal_id: withdrawalId,
      p_approve: approve,
      p_pin: pin,
    });
    readOkResult(answer);
  }

  async startDeposit(values: DepositRequest): Promise<DepositState> {
    return this.invoke({
      action: 'start',
      fund_id: values.fundId,
      amount: values.amount,
      phone: values.phone,
      operator: OPERATOR,
      client_id: values.clientId,
    });
  }

  async checkDeposit(depositId: string): Promise<DepositState> {
    return this.invoke({ action: 'check', deposit_id: depositId });
  }

  private async invoke(body: Record<string, unknown>): Promise<DepositState> {
    const answer = await invokeFunction(this.client, 'fund-deposit', body, {
      timeLimitMs: DEPOSIT_TIME_LIMIT_MS,
    });
    return DepositState.fromJson(answer);
  }
}

export const fundRepositoryProvider = atom((get) => new FundRepository(get(supabaseClientProvider)));
fundRepositoryProvider.debugLabel = 'fundRepositoryProvider';
