/*
 * Holds what the auth routes share: reading a request, building an answer in the auth server's
 * shape, and tying a request to its user. Input helpers give null for unusable input and leave the
 * choice of error to the caller. `signedIn` gives either a user with a session id or a finished
 * error Response, so a caller has to tell the two apart before going on.
 */
import type { Context } from 'hono';
import type { Row } from '../db/rows';
import type { BackendContext } from '../server/context';
import { type AccountStore, accountStoreOf } from './accounts';
import type { UserRecord } from './auth-records';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { type SessionTokens, sessionTokensOf } from './tokens';
import { sessionJson } from './user-json';

/** Without this header the client would not read `code` from an error body. */
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

export interface AuthDeps {
  ctx: BackendContext;
  accounts: AccountStore;
  tokens: SessionTokens;
}

export function authDeps(ctx: BackendContext): AuthDeps {
  return { ctx, accounts: accountStoreOf(ctx.accounts), tokens: sessionTokensOf(ctx.tokens) };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** An error answer in both the current (`code`, `message`) and the older (`error_code`, `msg`) fields. */
export function authError(status: number, code: string, message: string, extra: Row = {}): Response {
  return json({ code, error_code: code, message, msg: message, ...extra }, status);
}

/**
 * Each entry is a function because a Response body can be read only once, so every request needs a
 * new one.
 */
export const errors = {
  badJson: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
  validation: (message: string) => authError(400, 'validation_failed', message),
  invalidEmail: () => authError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  weakPassword: () =>
    authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  // The wait is rounded up to whole seconds: 59,001 ms reads as 60, and even 1 ms reads as 1,
  // never 0.
  emailRateLimit: (waitMs: number) =>
    authError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
    ),
  requestRateLimit: () => authError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  otpExpired: () => authError(403, 'otp_expired', 'Token has expired or is invalid'),
};

/** The JSON object body; null when it is not one. An empty body reads as `{}`. */
export async function readBody(c: Context): Promise<Row | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    // Valid JSON that is not an object, such as `[]`, `"x"` or `null`, ends as null just like a
    // parse error.
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

export function isObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The trimmed, lower-cased address; null when it is not one. */
export function emailFrom(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return EMAIL_FORMAT.test(email) ? email : null;
}

/**
 * Uses the backend's clock, not the system's, so a clock moved on by a test shows in the
 * timestamps.
 */
export function nowIso(deps: AuthDeps): string {
  return new Date(deps.ctx.clock.now()).toISOString();
}

export interface SignedIn {
  user: Readonly<UserRecord>;
  sessionId: string;
}

/** The signed-in user of the bearer token, or the error answer the auth API gives for it. */
export async function signedIn(c: Context, deps: AuthDeps): Promise<SignedIn | Response> {
  const header = c.req.header('authorization') ?? '';
  // A missing or non-bearer header leaves the token undefined, and the check below decides what
  // that means.
  const token = /^bearer\s+(.+)$/i.exec(header.trim())?.[1];
  const check = await deps.tokens.check(token);
  switch (check.kind) {
    case 'none':
      return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    // The API keys are bearer tokens too but stand for no user, so they get the same answer as a
    // bad token.
    case 'anon':
    case 'service':
    case 'invalid':
    case 'expired':
      return authError(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, or token is expired',
      );
    case 'ended':
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    case 'user': {
      // A token can outlive its account, so the account is looked up on each request.
      const user = deps.accounts.byId(check.userId);
      if (!user) return authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { user, sessionId: check.sessionId };
    }
  }
}

/** Starts a session for the user and answers it. */
export async function sessionAnswer(deps: AuthDeps, userId: string): Promise<Response> {
  // Recorded before the account is read, so the user in the answer is read after that change.
  deps.accounts.recordSignIn(userId);
  const user = deps.accounts.byId(userId);
  if (!user) throw new Error(`no account ${userId}`);
  const grant = await deps.tokens.startSession({ id: user.id, email: user.email });
  return json(sessionJson(grant, user));
}
