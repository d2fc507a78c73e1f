import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import {
  type DepositRequest,
  fundRepositoryProvider,
  type NewCagnotte,
  type WithdrawalRequest,
} from '../data/fund-repository';
import type { DepositState, DepositStatus } from '../domain/deposit-state';
import { familyFundsKeys, invalidateFamilyFunds, invalidateFundData } from './fund-providers';

/** A deposit is checked this often, this many times (about 3 minutes) before it is left pending. */
export const DEPOSIT_CHECK_MS = 5_000;
export const DEPOSIT_CHECKS = 36;

/**
 * Every change of the fund, followed by the refreshes that keep its screens current. A failure reaches
 * the caller and nothing is refreshed.
 */
export class FundActions {
  constructor(private readonly scope: AppScope) {}

  private get repository() {
    return this.scope.store.get(fundRepositoryProvider);
  }

  private refresh(): void {
    invalidateFundData(this.scope.queryClient);
  }

  startDeposit(values: DepositRequest): Promise<DepositState> {
    return this.repository.startDeposit(values);
  }

  /**
   * Waits for the payer's answer on the phone; failed checks count as no answer yet. Outlives the
   * screen that started it, so the fund values are read again whenever the outcome comes.
   */
  async waitDeposit(depositId: string): Promise<DepositStatus> {
    for (let attempt = 0; attempt < DEPOSIT_CHECKS; attempt += 1) {
      await this.sleep(DEPOSIT_CHECK_MS);
      let status: DepositStatus;
      try {
        status = (await this.repository.checkDeposit(depositId)).status;
      } catch {
        continue;
      }
      if (status !== 'pending') {
        this.refresh();
        return status;
      }
    }
    return 'pending';
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.scope.platform.clock.setTimeout(resolve, ms));
  }

  async setPin(newPin: string, oldPin?: string): Promise<void> {
    await this.repository.setPin(newPin, oldPin);
    invalidateFamilyFunds(this.scope.queryClient);
  }

  async requestWithdrawal(values: WithdrawalRequest): Promise<void> {
    await this.repository.requestWithdrawal(values);
    this.refresh();
  }

  async decideWithdrawal(withdrawalId: string, approve: boolean, pin: string): Promise<void> {
    await this.repository.decideWithdrawal(withdrawalId, approve, pin);
    this.refresh();
  }

  async cancelWithdrawal(withdrawalId: string): Promise<void> {
    await this.repository.cancelWithdrawal(withdrawalId);
    this.refresh();
  }

  /** Answers the new collection's id; only its family's funds are read again. */
  async createCagnotte(values: NewCagnotte): Promise<string> {
    const id = await this.repository.createCagnotte(values);
    void this.scope.queryClient.invalidateQueries({ queryKey: familyFundsKeys.of(values.familyId) });
    return id;
  }

  async closeCagnotte(fundId: string): Promise<void> {
    await this.repository.closeCagnotte(fundId);
    this.refresh();
  }
}

export const fundActionsProvider = scopedObject('fundActionsProvider', (scope) => new FundActions(scope));

export const useFundActions = (): FundActions => fundActionsProvider(useScope());
