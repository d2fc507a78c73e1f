/*
 * Answers OPTIONS preflights itself with a 204 and adds the CORS headers to other answers on their
 * way back. The caller's own origin is echoed, or `*` for a request without one, so both paths
 * name `origin` in Vary to keep caches from mixing callers.
 */
import type { MiddlewareHandler } from 'hono';

// The Fetch standard's wildcard does not cover Authorization, so every header is listed.
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
  'x-upsert',
].join(', ');

const EXPOSED_HEADERS = ['x-supabase-api-version', 'content-range', 'content-length', 'content-type'].join(
  ', ',
);

export function corsMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin') ?? '*';
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'access-control-allow-headers': ALLOWED_HEADERS,
          'access-control-max-age': '600',
          vary: 'origin',
        },
      });
    }
    // The headers go on after the route has run, because only then does `c.res` hold its answer.
    await next();
    c.res.headers.set('access-control-allow-origin', origin);
    c.res.headers.set('access-control-expose-headers', EXPOSED_HEADERS);
    // Appended, so a Vary the route set itself stays.
    c.res.headers.append('vary', 'origin');
  };
}
