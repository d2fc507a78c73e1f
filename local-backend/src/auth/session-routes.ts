/*
 * Adds the routes that open, renew, read, change and end a session to the app it is given.
 * Accounts and tokens are kept by the two services in `deps`; the handlers check the input, call
 * these services and turn the outcome into a response. Handlers that need a signed-in user call
 * `signedIn` first and pass on its `Response` when it refuses. The session id it finds lets a
 * password change or a sign-out tell the caller's own session from the others.
 */
import type { Hono } from 'hono';
import {
  type AuthDeps,
  authError,
  errors,
  isObject,
  json,
  readBody,
  sessionAnswer,
  signedIn,
} from './auth-http';
import { isWeakPassword } from './passwords';
import { sessionJson, userJson } from './user-json';

const LOGOUT_SCOPES = ['global', 'local', 'others'] as const;

/** Password sign-in, refresh, the signed-in user and sign-out. */
export function sessionRoutes(app: Hono, deps: AuthDeps): void {
  const { accounts, tokens } = deps;

  app.post('/token', async (c) => {
    const body = await readBody(c);
    if (!body) return errors.badJson();
    const grantType = c.req.query('grant_type');

    if (grantType === 'password') {
      if (typeof body.email !== 'string' || typeof body.password !== 'string') {
        return errors.validation('missing email or password');
      }
      // Only failures count, so signing one account in again and again (several devices, test runs) is never refused.
      if (accounts.isThrottled(body.email, 'password')) return errors.requestRateLimit();
      const user = accounts.byEmail(body.email);
      // An unknown address and a wrong password count and answer alike, so the answer does not
      // tell which of the two it was.
      if (!user || !(await accounts.checkPassword(user, body.password))) {
        accounts.recordFailure(body.email, 'password');
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // Comes after the password check, so only someone who knows the password learns that the
      // address is unconfirmed.
      if (!user.confirmedAt) return authError(400, 'email_not_confirmed', 'Email not confirmed');
      return sessionAnswer(deps, user.id);
    }

    if (grantType === 'refresh_token') {
      if (typeof body.refresh_token !== 'string') return errors.validation('refresh_token required');
      const outcome = await tokens.refresh(body.refresh_token);
      if (!outcome.ok) {
        return outcome.reason === 'already_used'
          ? authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
          : authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      // The grant carries the user as stored with the session; the account is read again so that
      // the answer shows its present data.
      const user = accounts.byId(outcome.grant.user.id);
      if (!user) {
        // The refresh has just produced a live token, so a session without an account is ended
        // here, or that token would stay usable.
        tokens.endSession(outcome.grant.sessionId);
        return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      return json(sessionJson(outcome.grant, user));
    }

    return errors.validation('unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const auth = await signedIn(c, deps);
    if (auth instanceof Response) return auth;
    return json(userJson(auth.user));
  });

  app.put('/user', async (c) => {
    const auth = await signedIn(c, deps);
    if (auth instanceof Response) return auth;
    const body = await readBody(c);
    if (!body) return errors.badJson();
    const { id, email } = auth.user;
    // Moving an account to another address would need that address proven first; nothing here asks for it.
    if (body.email != null && (typeof body.email !== 'string' || body.email.trim().toLowerCase() !== email)) {
      return authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    // Null and a missing field both mean no change. All fields are checked before the first write,
    // so a refused request changes nothing.
    if (body.password != null) {
      if (typeof body.password !== 'string') return errors.validation('password must be text');
      if (isWeakPassword(body.password)) return errors.weakPassword();
    }
    if (body.data != null && !isObject(body.data)) return errors.validation('data must be an object');

    if (typeof body.password === 'string') {
      await accounts.setPassword(id, body.password);
      // A new password (a change, or a reset after a recovery code) ends every other session of the account.
      tokens.endUserSessions(id, auth.sessionId);
    }
    if (isObject(body.data)) accounts.mergeMetadata(id, body.data);
    // Read again after the writes, as `auth.user` was fetched before them.
    const user = accounts.byId(id);
    return user ? json(userJson(user)) : authError(404, 'user_not_found', 'User not found');
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    // Checked before the token, so an unknown scope gets a validation error even from a caller who
    // is not signed in.
    if (!LOGOUT_SCOPES.some((known) => known === scope)) {
      return errors.validation(`Unsupported logout scope "${scope}"`);
    }
    const auth = await signedIn(c, deps);
    if (auth instanceof Response) return auth;
    // For `others` the caller's session is passed as the one to keep; for `global` nothing is
    // kept, so the caller's session ends as well.
    if (scope === 'local') tokens.endSession(auth.sessionId);
    else tokens.endUserSessions(auth.user.id, scope === 'others' ? auth.sessionId : undefined);
    return new Response(null, { status: 204 });
  });
}
