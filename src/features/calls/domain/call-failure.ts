import { enumeration } from '../../../core/json/enum-values';

const FAILURES = ['busy', 'callOver', 'connection', 'network', 'notAllowed', 'permission'] as const;

/** Why a one-to-one call could not go on. */
export type CallFailure = (typeof FAILURES)[number];

export const CallFailure = Object.freeze({
  ...enumeration(FAILURES),
  /** The server's refusal code as a failure; an unknown code or none is `network`. */
  fromServerCode(code: unknown): CallFailure {
    if (code === 'busy') return 'busy';
    if (code === 'not_allowed') return 'notAllowed';
    if (code === 'call_over') return 'callOver';
    return 'network';
  },
} as const);

/** How the call engine reports a failure it decided. */
export class CallException extends Error {
  readonly failure: CallFailure;

  constructor(failure: CallFailure, options?: ErrorOptions) {
    super(`CallFailure.${failure}`, options);
    this.name = 'CallException';
    this.failure = failure;
  }

  override toString(): string {
    return `CallException(CallFailure.${this.failure})`;
  }
}
