import { errors, jwtVerify, SignJWT } from 'jose';
import { type Caller, SERVICE_CALLER } from '../db/rows';
import type { Clock } from '../server/clock';
import type { SessionUser } from './auth-records';
import type { AuthRows, StoredSession } from './auth-rows';
import { createSessionRegistry } from './sessions';

export interface TokenService {
  /** An access token for a user, valid for `expiresIn` seconds. */
  issueAccessToken(user: { id: string; email: string }, expiresIn?: number): Promise<string>;
  /** The caller of a bearer token (the anon key gives the anonymous caller); null when invalid or expired. */
  verify(token: string | null | undefined): Promise<Caller | null>;
}

export const ACCESS_TOKEN_LIFETIME_S = 3600;
const AUDIENCE = 'authenticated';

export const ANON_CALLER: Caller = { role: 'anon', userId: null, email: null };
export const SERVICE_ROLE = 'service_role';

/** A signed-in session as handed to the client. */
export interface SessionGrant {
  accessToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
  /** Epoch seconds. */
  expiresAt: number;
  sessionId: string;
  user: SessionUser;
}

export type TokenCheck =
  | { kind: 'none' }
  | { kind: 'anon' }
  /** The service role key: past every row rule. */
  | { kind: 'service' }
  | { kind: 'invalid' }
  /** Well signed, but past its lifetime. */
  | { kind: 'expired' }
  /** Well signed and unexpired, but its session was ended. */
  | { kind: 'ended' }
  /** `expiresAt` in epoch milliseconds. */
  | { kind: 'user'; userId: string; email: string; sessionId: string; expiresAt: number };

export type RefreshOutcome =
  { ok: true; grant: SessionGrant } | { ok: false; reason: 'not_found' | 'already_used' };

/** The token service of this auth module: JWTs bound to a registry of sessions. */
export interface SessionTokens extends TokenService {
  startSession(user: SessionUser): Promise<SessionGrant>;
  refresh(refreshToken: string): Promise<RefreshOutcome>;
  check(token: string | null | undefined): Promise<TokenCheck>;
  endSession(sessionId: string): void;
  /** Ends every session of the user, but for `keepSessionId`. */
  endUserSessions(userId: string, keepSessionId?: string): void;
  /** Called with each session that ends (sign-out, password change, reused refresh token, removal). */
  onSessionEnded(listener: (sessionId: string) => void): () => void;
  reset(): void;
  /** Takes back the sessions the database kept. */
  restore(sessions: readonly StoredSession[]): void;
}

export function isSessionTokens(tokens: TokenService): tokens is SessionTokens {
  return 'startSession' in tokens && typeof tokens.startSession === 'function';
}

export function sessionTokensOf(tokens: TokenService): SessionTokens {
  if (!isSessionTokens(tokens)) throw new Error('the auth routes need the token service of auth/tokens');
  return tokens;
}

export interface TokenServiceOptions {
  secret: string;
  anonKey: string;
  /** Accepted as the service caller; no other token is, whatever role it claims. */
  serviceRoleKey?: string;
  clock: Clock;
  /** Where sessions are kept across restarts; in memory only without. */
  rows?: AuthRows | undefined;
}

/** A lasting key of role `service_role` signed with `secret`, as a hosted backend hands its server. */
export function signServiceRoleKey(secret: string, now: number): Promise<string> {
  const issuedAt = Math.floor(now / 1000);
  return new SignJWT({ role: SERVICE_ROLE })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + SERVICE_KEY_LIFETIME_S)
    .sign(new TextEncoder().encode(secret));
}

const SERVICE_KEY_LIFETIME_S = 10 * 365 * 24 * 3600;

// A token's signature and fixed claims are checked once: a request's verify is then a lookup (the HMAC
// check is most of what an authorised request costs before its SQL). Its lifetime and session are still
// judged at each use. Bounded, oldest first out.
const VERIFIED_KEPT = 2000;
type Verified = { userId: string; email: string; sessionId: string; exp: number };

const hasAudience = (aud: unknown): boolean =>
  aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE));

export function createTokenService({
  secret,
  anonKey,
  serviceRoleKey,
  clock,
  rows,
}: TokenServiceOptions): SessionTokens {
  const key = new TextEncoder().encode(secret);
  const sessions = createSessionRegistry(clock, rows);
  const nowSeconds = () => Math.floor(clock.now() / 1000);

  const sign = async (
    user: SessionUser,
    sessionId: string,
    refreshToken: string,
    expiresIn: number,
  ): Promise<SessionGrant> => {
    const issuedAt = nowSeconds();
    const accessToken = await new SignJWT({ email: user.email, role: 'authenticated', session_id: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + expiresIn)
      .sign(key);
    return { accessToken, refreshToken, expiresIn, expiresAt: issuedAt + expiresIn, sessionId, user };
  };

  const startSession = (user: SessionUser, expiresIn = ACCESS_TOKEN_LIFETIME_S) => {
    const { sessionId, refreshToken } = sessions.start(user);
    return sign(user, sessionId, refreshToken, expiresIn);
  };

  const verified = new Map<string, Verified>();
  const judged = ({ userId, email, sessionId, exp }: Verified): TokenCheck => {
    // As the signature check judges it: expired once its second has come.
    if (exp <= nowSeconds()) return { kind: 'expired' };
    if (sessions.userOf(sessionId)?.id !== userId) return { kind: 'ended' };
    return { kind: 'user', userId, email, sessionId, expiresAt: exp * 1000 };
  };

  const check = async (token: string | null | undefined): Promise<TokenCheck> => {
    if (!token) return { kind: 'none' };
    if (token === anonKey) return { kind: 'anon' };
    if (serviceRoleKey !== undefined && token === serviceRoleKey) return { kind: 'service' };
    const known = verified.get(token);
    if (known) return judged(known);
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        currentDate: new Date(clock.now()),
        requiredClaims: ['exp'],
      });
      const { sub, email, role, session_id: sessionId, exp, aud } = payload;
      if (typeof sub !== 'string' || typeof email !== 'string' || typeof sessionId !== 'string') {
        return { kind: 'invalid' };
      }
      if (role !== 'authenticated' || !hasAudience(aud)) return { kind: 'invalid' };
      const fresh = { userId: sub, email, sessionId, exp: Number(exp) };
      if (verified.size >= VERIFIED_KEPT) verified.delete(verified.keys().next().value as string);
      verified.set(token, fresh);
      return judged(fresh);
    } catch (error) {
      return { kind: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  };

  return {
    async issueAccessToken(user, expiresIn) {
      return (await startSession(user, expiresIn)).accessToken;
    },
    async verify(token) {
      const result = await check(token);
      switch (result.kind) {
        case 'none':
        case 'anon':
          return ANON_CALLER;
        case 'user':
          return { role: 'authenticated', userId: result.userId, email: result.email };
        case 'service':
          return SERVICE_CALLER;
        default:
          return null;
      }
    },
    startSession: (user) => startSession(user),
    async refresh(refreshToken) {
      const rotation = sessions.rotate(refreshToken);
      if (!rotation.ok) return rotation;
      const grant = await sign(
        rotation.user,
        rotation.sessionId,
        rotation.refreshToken,
        ACCESS_TOKEN_LIFETIME_S,
      );
      return { ok: true, grant };
    },
    check,
    endSession: (sessionId) => sessions.end(sessionId),
    endUserSessions: (userId, keepSessionId) => sessions.endForUser(userId, keepSessionId),
    onSessionEnded: (listener) => sessions.onEnd(listener),
    reset: () => {
      sessions.clear();
      verified.clear();
    },
    restore: (stored) => sessions.restore(stored),
  };
}
