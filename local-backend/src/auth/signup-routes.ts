/*
 * Adds the routes that create an account and prove its address with a mailed code. Sign-up, resend
 * and recovery send codes; verification redeems one, confirms the account and answers with a
 * session. Each sending route takes a mail slot for the address before looking the account up, and
 * a known and an unknown address get answers of the same form. The account store in `deps` keeps
 * all state, so the handlers hold none between requests.
 */
import type { Hono } from 'hono';
import { AccountExistsError } from './accounts';
import {
  type AuthDeps,
  emailFrom,
  errors,
  isObject,
  json,
  nowIso,
  readBody,
  sessionAnswer,
} from './auth-http';
import type { MailKind } from './mailbox';
import { isWeakPassword } from './passwords';
import { standInUserJson, userJson } from './user-json';

const CODE_KINDS: readonly MailKind[] = ['signup', 'recovery'];

/**
 * Narrows unchecked input to a kind that can be redeemed; any other value, a missing one included,
 * gives false.
 */
function isCodeKind(value: unknown): value is MailKind {
  return CODE_KINDS.some((kind) => kind === value);
}

/** Sign-up, e-mailed codes and their verification. */
export function signupRoutes(app: Hono, deps: AuthDeps): void {
  const { accounts } = deps;

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    if (!body) return errors.badJson();
    const email = emailFrom(body.email);
    if (!email) return errors.invalidEmail();
    if (typeof body.password !== 'string') return errors.validation('Signup requires a valid password');
    if (isWeakPassword(body.password)) return errors.weakPassword();
    // Data that is not an object is dropped rather than refused, so the sign-up goes on with empty
    // metadata.
    const data = isObject(body.data) ? body.data : {};
    // Throttled before the address is looked up, so the answer tells nothing of who is registered.
    const wait = accounts.takeEmailSlot(email, 'signup');
    if (wait > 0) return errors.emailRateLimit(wait);

    const existing = accounts.byEmail(email);
    if (existing) {
      // Whoever proves the address with this code gets this sign-up's password, not an earlier one's.
      if (!existing.confirmedAt) await accounts.renewSignup(existing.id, body.password);
      return json(standInUserJson(email, nowIso(deps), data));
    }
    // A locale that is not text, such as 42, is stored as null in its own field but stays
    // unchanged in the metadata.
    const locale = typeof data.locale === 'string' ? data.locale : null;
    try {
      const { id } = await accounts.create({
        email,
        password: body.password,
        confirmed: false,
        locale,
        metadata: data,
      });
      accounts.sendCode(id, 'signup');
      const user = accounts.byId(id);
      if (!user) throw new Error(`no account ${id}`);
      return json(userJson(user));
    } catch (error) {
      // Another sign-up can take the address while this one is awaiting, after the lookup above
      // found it free. The later one then gets the same answer as if the lookup had found the
      // account.
      if (error instanceof AccountExistsError) return json(standInUserJson(email, nowIso(deps), data));
      throw error;
    }
  });

  app.post('/verify', async (c) => {
    const body = await readBody(c);
    if (!body) return errors.badJson();
    const email = emailFrom(body.email);
    if (!email) return errors.invalidEmail();
    if (!isCodeKind(body.type)) return errors.validation('Verify requires a type of signup or recovery');
    if (typeof body.token !== 'string') return errors.validation('Verify requires a token');
    // Only failed checks count: guessing is slowed, while a user who types the right code is never refused.
    if (accounts.isThrottled(email, 'verify')) return errors.requestRateLimit();

    const user = accounts.byEmail(email);
    // An unknown address and a wrong code share one answer and both count as failures. Spaces
    // around a pasted code are ignored.
    if (!user || !accounts.redeemCode(user.id, body.type, body.token.trim())) {
      accounts.recordFailure(email, 'verify');
      return errors.otpExpired();
    }
    // A recovery code proves the address as well as a sign-up code does.
    accounts.confirm(user.id);
    return sessionAnswer(deps, user.id);
  });

  app.post('/resend', async (c) => {
    const body = await readBody(c);
    if (!body) return errors.badJson();
    if (body.type !== 'signup') return errors.validation('Resend supports only the signup type');
    const email = emailFrom(body.email);
    if (!email) return errors.invalidEmail();
    // Uses the same kind of slot as sign-up, so asking for a resend is no way around the sign-up
    // limit.
    const wait = accounts.takeEmailSlot(email, 'signup');
    if (wait > 0) return errors.emailRateLimit(wait);
    const user = accounts.byEmail(email);
    // Mail goes only to an account still waiting for confirmation; the empty answer below is the
    // same in the other cases.
    if (user && !user.confirmedAt) accounts.sendCode(user.id, 'signup');
    return json({});
  });

  app.post('/recover', async (c) => {
    const body = await readBody(c);
    if (!body) return errors.badJson();
    const email = emailFrom(body.email);
    if (!email) return errors.invalidEmail();
    const wait = accounts.takeEmailSlot(email, 'recovery');
    if (wait > 0) return errors.emailRateLimit(wait);
    const user = accounts.byEmail(email);
    // Unconfirmed accounts get a code as well, since redeeming it confirms the address.
    if (user) accounts.sendCode(user.id, 'recovery');
    return json({});
  });
}
