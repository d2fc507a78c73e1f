import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../server/clock';
import type { MailKind } from './mailbox';

/** What a redeemed code carries: the password hash of the sign-up that sent it, if any. */
export interface RedeemedCode {
  passwordHash: string | null;
}

/** One-time e-mail codes, at most one live code per user and kind. */
export interface CodeBook {
  /** A fresh six-digit code, replacing the user's earlier one of that kind. */
  issue(userId: string, kind: MailKind, passwordHash?: string | null): string;
  /** Once for the right, unexpired code, which it spends; null otherwise. */
  redeem(userId: string, kind: MailKind, code: string): RedeemedCode | null;
  forget(userId: string): void;
  reset(): void;
}

interface LiveCode extends RedeemedCode {
  code: string;
  expiresAt: number;
}

export function createCodeBook(clock: Clock, lifetimeMs: () => number): CodeBook {
  const codes = new Map<string, LiveCode>();
  const keyOf = (userId: string, kind: MailKind) => `${kind}:${userId}`;
  return {
    issue(userId, kind, passwordHash = null) {
      const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
      codes.set(keyOf(userId, kind), { code, passwordHash, expiresAt: clock.now() + lifetimeMs() });
      return code;
    },
    redeem(userId, kind, code) {
      const key = keyOf(userId, kind);
      const live = codes.get(key);
      if (!live) return null;
      if (clock.now() >= live.expiresAt) {
        codes.delete(key);
        return null;
      }
      const given = Buffer.from(code);
      const expected = Buffer.from(live.code);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      codes.delete(key);
      return { passwordHash: live.passwordHash };
    },
    forget(userId) {
      for (const kind of ['signup', 'recovery'] as const) codes.delete(keyOf(userId, kind));
    },
    reset() {
      codes.clear();
    },
  };
}
