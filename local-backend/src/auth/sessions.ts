import { randomBytes, randomUUID } from 'node:crypto';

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
  /** Spends a refresh token for the next one of its session. */
  rotate(refreshToken: string): Rotation;
  userOf(sessionId: string): SessionUser | undefined;
  end(sessionId: string): void;
  endForUser(userId: string, keepSessionId?: string): void;
  clear(): void;
}

interface SessionRecord {
  user: SessionUser;
  refreshTokens: string[];
}

interface RefreshRecord {
  sessionId: string;
  used: boolean;
}

export function createSessionRegistry(): SessionRegistry {
  const sessions = new Map<string, SessionRecord>();
  const refreshTokens = new Map<string, RefreshRecord>();

  const grant = (sessionId: string, session: SessionRecord): string => {
    const token = randomBytes(24).toString('base64url');
    refreshTokens.set(token, { sessionId, used: false });
    session.refreshTokens.push(token);
    return token;
  };

  const end = (sessionId: string) => {
    const session = sessions.get(sessionId);
    if (!session) return;
    for (const token of session.refreshTokens) refreshTokens.delete(token);
    sessions.delete(sessionId);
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
      if (record.used) return { ok: false, reason: 'already_used' };
      record.used = true;
      return {
        ok: true,
        sessionId: record.sessionId,
        refreshToken: grant(record.sessionId, session),
        user: { ...session.user },
      };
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
    clear() {
      sessions.clear();
      refreshTokens.clear();
    },
  };
}
