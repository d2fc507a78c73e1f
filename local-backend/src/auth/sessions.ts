import { randomBytes, randomUUID } from 'node:crypto';
import type { Clock } from '../server/clock';
import type { SessionUser } from './auth-records';
import { type AuthRows, type StoredSession, tokenDigest } from './auth-rows';

/**
 * A spent refresh token sent again within this time is a concurrent refresh (two tabs, a retried request)
 * and gets the session's live token; later, it is taken for a stolen copy and ends the session.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

export interface SessionStart {
  sessionId: string;
  refreshToken: string;
}

export type Rotation =
  | { ok: true; sessionId: string; refreshToken: string; user: SessionUser }
  | { ok: false; reason: 'not_found' | 'already_used' };

/** Live sign-in sessions and their refresh tokens; ending a session revokes all of its tokens. */
export interface SessionRegistry {
  start(user: SessionUser): SessionStart;
  /** Spends a refresh token for the next one of its session; a spent one reused after the grace ends it. */
  rotate(refreshToken: string): Rotation;
  userOf(sessionId: string): SessionUser | undefined;
  end(sessionId: string): void;
  endForUser(userId: string, keepSessionId?: string): void;
  /** Called with each session that ends, however it ends. */
  onEnd(listener: (sessionId: string) => void): () => void;
  clear(): void;
  /** Takes back the sessions kept in the database (at the start). */
  restore(sessions: readonly StoredSession[]): void;
}

interface SessionRecord {
  user: SessionUser;
  /** Digests of the session's refresh tokens, the live one last. */
  refreshTokens: string[];
}

interface RefreshRecord {
  sessionId: string;
  /** When it was spent; null while it is the session's live token. */
  usedAt: number | null;
}

/**
 * Refresh tokens are known by their digests only, here as in the database (`rows`, under the PostgreSQL
 * engine), so the live token a concurrent refresh gets again is kept as sent, for the grace only.
 */
export function createSessionRegistry(clock: Clock, rows?: AuthRows): SessionRegistry {
  const sessions = new Map<string, SessionRecord>();
  const refreshTokens = new Map<string, RefreshRecord>();
  const liveTokens = new Map<string, string>();
  const listeners = new Set<(sessionId: string) => void>();

  const grant = (sessionId: string, session: SessionRecord): string => {
    const token = randomBytes(24).toString('base64url');
    const digest = tokenDigest(token);
    refreshTokens.set(digest, { sessionId, usedAt: null });
    session.refreshTokens.push(digest);
    liveTokens.set(sessionId, token);
    rows?.saveToken(sessionId, digest);
    return token;
  };

  const end = (sessionId: string) => {
    const session = sessions.get(sessionId);
    if (!session) return;
    for (const digest of session.refreshTokens) refreshTokens.delete(digest);
    sessions.delete(sessionId);
    liveTokens.delete(sessionId);
    rows?.removeSession(sessionId);
    for (const listener of listeners) listener(sessionId);
  };

  return {
    start(user) {
      const sessionId = randomUUID();
      const session: SessionRecord = { user: { ...user }, refreshTokens: [] };
      sessions.set(sessionId, session);
      rows?.saveSession(sessionId, user);
      return { sessionId, refreshToken: grant(sessionId, session) };
    },
    rotate(refreshToken) {
      const digest = tokenDigest(refreshToken);
      const record = refreshTokens.get(digest);
      const session = record && sessions.get(record.sessionId);
      if (!record || !session) return { ok: false, reason: 'not_found' };
      const { sessionId } = record;
      const user = { ...session.user };
      if (record.usedAt === null) {
        record.usedAt = clock.now();
        rows?.spendToken(digest, record.usedAt);
        return { ok: true, sessionId, refreshToken: grant(sessionId, session), user };
      }
      const live = liveTokens.get(sessionId);
      if (clock.now() - record.usedAt <= REFRESH_REUSE_GRACE_MS && live) {
        return { ok: true, sessionId, refreshToken: live, user };
      }
      end(sessionId);
      return { ok: false, reason: 'already_used' };
    },
    userOf(sessionId) {
      const session = sessions.get(sessionId);
      return session && { ...session.user };
    },
    end,
    endForUser(userId, keepSessionId) {
      for (const [sessionId, session] of [...sessions]) {
        if (session.user.id === userId && sessionId !== keepSessionId) end(sessionId);
      }
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      sessions.clear();
      refreshTokens.clear();
      liveTokens.clear();
    },
    restore(stored) {
      for (const { sessionId, user, tokens } of stored) {
        sessions.set(sessionId, { user: { ...user }, refreshTokens: tokens.map((t) => t.digest) });
        for (const { digest, usedAt } of tokens) refreshTokens.set(digest, { sessionId, usedAt });
      }
    },
  };
}
