import { enumeration } from '../../../core/json/enum-values';
import { readObject, readText } from '../../../core/json/json-readers';

const DEPOSIT_STATUSES = ['pending', 'succeeded', 'failed'] as const;

/** A Mobile Money deposit waits for the payer's approval, reached the fund, or charged nothing. */
export type DepositStatus = (typeof DEPOSIT_STATUSES)[number];

export const DepositStatus = enumeration(DEPOSIT_STATUSES, 'pending');

/** The state of one deposit, as the server function answers it. */
export interface DepositState {
  readonly depositId: string;
  readonly status: DepositStatus;
}

export const DepositState = Object.freeze({
  fromJson(value: unknown): DepositState {
    const json = readObject(value, 'a deposit');
    return Object.freeze({
      depositId: readText(json, 'deposit_id'),
      status: DepositStatus.fromName(json.status),
    });
  },
});
