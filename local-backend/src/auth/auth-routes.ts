/*
 * Assembles the auth API as one Hono app: the middleware comes first, then the sign-up, session
 * and admin routes, then a catch-all. The order of registration matters, since Hono runs matching
 * handlers in that order.
 */
import { Hono } from 'hono';
import { boundedBody, MAX_JSON_BODY_BYTES, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { adminRoutes } from './admin-routes';
import { API_VERSION, API_VERSION_HEADER, authDeps, authError } from './auth-http';
import { sessionRoutes } from './session-routes';
import { signupRoutes } from './signup-routes';

/** The `/auth/v1` API: the subset of the hosted auth server that the app's client uses. */
export function authRoutes(ctx: BackendContext): Hono {
  const deps = authDeps(ctx);
  const app = new Hono();
  app.use('*', async (c, next) => {
    // The header is set after the rest has run, so it also lands on the 413, 404 and 500 answers.
    await next();
    c.res.headers.set(API_VERSION_HEADER, API_VERSION);
  });
  app.use(
    '*',
    boundedBody(() =>
      authError(413, REQUEST_TOO_LARGE, `The request body is larger than ${MAX_JSON_BODY_BYTES} bytes`),
    ),
  );
  app.onError((error) => {
    console.error(`[auth] ${error instanceof Error ? error.message : String(error)}`);
    return authError(
      500,
      'unexpected_failure',
      'Unexpected failure, please check server logs for more information',
    );
  });
  signupRoutes(app, deps);
  sessionRoutes(app, deps);
  adminRoutes(app, deps);
  // Has to stay last, or it would answer in place of any route registered after it.
  app.all('*', () => authError(404, 'not_found', 'Not found'));
  return app;
}
