import { randomBytes, randomUUID } from 'node:crypto';
import type { Clock } from '../server/clock';

/**
 * A spent refresh token sent again within this time is a concurrent refresh (two tabs, a retried request)
 * and gets the session's live token; later, it is taken for a stolen copy and ends the session.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

export interface SessionUser {
  id: string;
  email: string;
}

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
}

interface SessionRecord {
  user: SessionUser;
  refreshTokens: string[];
}

interface RefreshRecord {
  sessionId: string;
  /** When it was spent; null while it is the session's live token. */
  usedAt: number | null;
}

export function createSessionRegistry(clock: Clock): SessionRegistry {
  const sessions = new Map<string, SessionRecord>();
  const refreshTokens = new Map<string, RefreshRecord>();
  const listeners = new Set<(sessionId: string) => void>();

  const grant = (sessionId: string, session: SessionRecord): string => {
    const token = randomBytes(24).toString('base64url');
    refreshTokens.set(token, { sessionId, usedAt: null });
    session.refreshTokens.push(token);
    return token;
  };

  const end = (sessionId: string) => {
    const session = sessions.get(sessionId);
    if (!session) return;
    for (const token of session.refreshTokens) refreshTokens.delete(token);
    sessions.delete(sessionId);
    for (const listener of listeners) listener(sessionId);
  };

  return {
    start(user) {
      const sessionId = randomUUID();
      const session: SessionRecord = { user: { ...user }, refreshTokens: [] };
      sessions.set(sessionId, session);
      return { sessionId, refreshToken: grant(sessionId, session) };
    },
    rotate(refreshToken) {
      const record = refreshTokens.get(refreshToken);
      const session = record && sessions.get(record.sessionId);
      if (!record || !session) return { ok: false, reason: 'not_found' };
      const { sessionId } = record;
      const user = { ...session.user };
      if (record.usedAt === null) {
        record.usedAt = clock.now();
        return { ok: true, sessionId, refreshToken: grant(sessionId, session), user };
      }
      const live = session.refreshTokens.at(-1);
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
    },
  };
}
