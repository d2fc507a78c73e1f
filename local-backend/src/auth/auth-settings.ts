import type { BackendMode } from '../server/backend-mode';

export interface RequestLimit {
  /** Attempts allowed per address within the window. */
  max: number;
  windowMs: number;
}

/** The auth service's tunables, one object per backend, changeable while it runs. */
export interface AuthSettings {
  /** Least time between two e-mails of one kind to one address. */
  readonly emailIntervalMs: number;
  /** Password sign-ins and code checks per address. */
  readonly requestLimit: RequestLimit;
  /** How long an e-mailed code stays valid. */
  readonly codeLifetimeMs: number;
  setEmailInterval(ms: number): void;
  setRequestLimit(limit: RequestLimit): void;
}

const FIVE_MINUTES = 5 * 60_000;

function checkedDuration(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`not a duration: ${ms}`);
  return ms;
}

export function createAuthSettings(mode: BackendMode): AuthSettings {
  let emailIntervalMs = mode === 'test' ? 0 : 60_000;
  let requestLimit: RequestLimit = { max: 30, windowMs: FIVE_MINUTES };
  return {
    get emailIntervalMs() {
      return emailIntervalMs;
    },
    get requestLimit() {
      return requestLimit;
    },
    codeLifetimeMs: 60 * 60_000,
    setEmailInterval(ms) {
      emailIntervalMs = checkedDuration(ms);
    },
    setRequestLimit(limit) {
      if (!Number.isInteger(limit.max) || limit.max < 1) throw new RangeError(`not a limit: ${limit.max}`);
      requestLimit = { max: limit.max, windowMs: checkedDuration(limit.windowMs) };
    },
  };
}
