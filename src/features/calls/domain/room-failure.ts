import { enumeration } from '../../../core/json/enum-values';

const FAILURES = ['full', 'over', 'liveRunning', 'notAllowed', 'network', 'permission'] as const;

/** Why a room action was refused or failed. */
export type RoomFailure = (typeof FAILURES)[number];

const CODES: ReadonlyMap<unknown, RoomFailure> = new Map([
  ['room_full', 'full'],
  ['room_over', 'over'],
  ['live_running', 'liveRunning'],
  ['not_allowed', 'notAllowed'],
]);

export const RoomFailure = Object.freeze({
  ...enumeration(FAILURES),
  /** The server's refusal code as a failure; an unknown code or none is `network`. */
  fromServerCode: (code: unknown): RoomFailure => CODES.get(code) ?? 'network',
} as const);

/** How the room engine reports a failure it decided. */
export class RoomException extends Error {
  readonly failure: RoomFailure;

  constructor(failure: RoomFailure, options?: ErrorOptions) {
    super(`RoomFailure.${failure}`, options);
    this.name = 'RoomException';
    this.failure = failure;
  }

  override toString(): string {
    return `RoomException(RoomFailure.${this.failure})`;
  }
}
