/*
 * Maps accounts, sessions and refresh tokens to SQL rows and back. The two readers query the
 * database directly, while every change goes through one promise queue and so reaches the database
 * in the order it was made. Timestamps are ISO strings for users and epoch milliseconds for spent
 * tokens, converted on the way in and out.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/db';
import type { SessionUser, UserRecord } from './auth-records';

/** A refresh token as it is kept: its digest, so a copy of the database signs nobody in. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('base64url');

export interface StoredSession {
  sessionId: string;
  user: SessionUser;
  /** Digests, oldest first, with when each was spent (epoch ms; null for the live one). */
  tokens: { digest: string; usedAt: number | null }[];
}

/**
 * The auth server's rows in the database's `auth` tables: read once at the start, then every change written through in order, so a restart finds every account and session.
 */
export interface AuthRows {
  users(): Promise<UserRecord[]>;
  sessions(): Promise<StoredSession[]>;
  /** Resolves once this change is written; rejects if it could not be. */
  saveUser(user: Readonly<UserRecord>): Promise<void>;
  /**
   * This and the other changes that return nothing only queue their write; a caller that needs it
   * finished awaits `flush`.
   */
  removeUser(userId: string): void;
  saveSession(sessionId: string, user: SessionUser): void;
  saveToken(sessionId: string, digest: string): void;
  spendToken(digest: string, at: number): void;
  removeSession(sessionId: string): void;
  /** Resolves once every change so far is written. */
  flush(): Promise<void>;
}

/**
 * Takes whatever `Date` can parse, and keeps a missing value as null instead of turning it into
 * 1970.
 */
const iso = (value: unknown): string | null =>
  value === null || value === undefined ? null : new Date(value as string).toISOString();

export function createAuthRows(db: Db): AuthRows {
  // The tail of the chain: it settles when the latest queued write has.
  let queue = Promise.resolve();
  // Each write waits for the ones before it; the caller may wait for its own, and learn it failed.
  const write = (text: string, params: unknown[]): Promise<void> => {
    // The query starts only when the queue reaches it, so a session's insert is finished before
    // the insert of its first token begins.
    const written = queue.then(() => db.query(text, params)).then(() => undefined);
    // The queue continues from the caught promise, so one failed write is logged and the next
    // still runs. The catch also keeps a failure from becoming an unhandled rejection where the
    // caller drops the promise.
    queue = written.catch((error: unknown) => console.error('auth: a change could not be kept', error));
    return written;
  };
  return {
    async users() {
      const { rows } = await db.query<Record<string, unknown>>(
        `select id, email, encrypted_password, signup_password, email_confirmed_at, raw_user_meta_data,
                created_at, updated_at, last_sign_in_at, confirmation_sent_at, recovery_sent_at
           from auth.users`,
      );
      // A row without a sign-up password falls back to the account's own hash, and one without
      // metadata gets an empty object.
      return rows.map((row) => ({
        id: String(row.id),
        email: String(row.email),
        passwordHash: String(row.encrypted_password ?? ''),
        signupPasswordHash: String(row.signup_password ?? row.encrypted_password ?? ''),
        confirmedAt: iso(row.email_confirmed_at),
        userMetadata: (row.raw_user_meta_data ?? {}) as Record<string, unknown>,
        createdAt: iso(row.created_at) ?? '',
        updatedAt: iso(row.updated_at) ?? '',
        lastSignInAt: iso(row.last_sign_in_at),
        confirmationSentAt: iso(row.confirmation_sent_at),
        recoverySentAt: iso(row.recovery_sent_at),
      }));
    },
    async sessions() {
      // `json_agg` over no rows is null, hence the `coalesce` to an empty list. Ordering by token
      // id gives the oldest-first order that `StoredSession` promises.
      const { rows } = await db.query<{ id: string; user_id: string; email: string; tokens: unknown }>(
        `select s.id, s.user_id, s.email,
                coalesce((select json_agg(json_build_object('digest', t.token_hash, 'usedAt', t.used_at) order by t.id)
                            from auth.refresh_tokens t where t.session_id = s.id), '[]') as tokens
           from auth.sessions s`,
      );
      // `used_at` arrives inside JSON and so as text, which is why it is parsed here; null stays
      // null and marks the live token.
      return rows.map((row) => ({
        sessionId: String(row.id),
        user: { id: String(row.user_id), email: row.email },
        tokens: (row.tokens as { digest: string; usedAt: string | null }[]).map((t) => ({
          digest: t.digest,
          usedAt: t.usedAt === null ? null : Date.parse(t.usedAt),
        })),
      }));
    },
    saveUser(user) {
      // One statement serves both new and changed accounts. On a conflict `created_at` is left out
      // of the update, so the first value stays.
      return write(
        `insert into auth.users (id, email, encrypted_password, signup_password, email_confirmed_at,
                                 raw_user_meta_data, created_at, updated_at, last_sign_in_at,
                                 confirmation_sent_at, recovery_sent_at)
         values ($1, $2, $3, $4, $5, $6::jsonb, $7, $8, $9, $10, $11)
         on conflict (id) do update set email = excluded.email, encrypted_password = excluded.encrypted_password,
           signup_password = excluded.signup_password, email_confirmed_at = excluded.email_confirmed_at,
           raw_user_meta_data = excluded.raw_user_meta_data, updated_at = excluded.updated_at,
           last_sign_in_at = excluded.last_sign_in_at, confirmation_sent_at = excluded.confirmation_sent_at,
           recovery_sent_at = excluded.recovery_sent_at`,
        [
          user.id,
          user.email,
          user.passwordHash,
          user.signupPasswordHash,
          user.confirmedAt,
          JSON.stringify(user.userMetadata),
          user.createdAt,
          user.updatedAt,
          user.lastSignInAt,
          user.confirmationSentAt,
          user.recoverySentAt,
        ],
      );
    },
    removeUser(userId) {
      write('delete from auth.users where id = $1', [userId]);
    },
    saveSession(sessionId, user) {
      write('insert into auth.sessions (id, user_id, email) values ($1, $2, $3)', [
        sessionId,
        user.id,
        user.email,
      ]);
    },
    // Call after `saveSession` for the same session; the queue then keeps that order in the
    // database.
    saveToken(sessionId, digest) {
      write('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [digest, sessionId]);
    },
    // Marks the token as used and keeps its row, so a later reuse can be told from an unknown
    // token.
    spendToken(digest, at) {
      write('update auth.refresh_tokens set used_at = $2 where token_hash = $1', [
        digest,
        new Date(at).toISOString(),
      ]);
    },
    removeSession(sessionId) {
      write('delete from auth.sessions where id = $1', [sessionId]);
    },
    // Returns the queue as it stands at the call; changes made afterwards are not waited for.
    flush: () => queue,
  };
}
