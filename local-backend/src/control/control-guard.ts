import type { MiddlewareHandler } from 'hono';
import { json } from '../rest/respond';

const HEALTH_PATH = '/_dev/health';

/** True for an address of this machine's loopback interface (IPv4, IPv6, or IPv4 mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

function remoteAddressOf(env: unknown): string | undefined {
  const incoming = (env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined)?.incoming;
  const address = incoming?.socket?.remoteAddress;
  return typeof address === 'string' ? address : undefined;
}

/**
 * The control surface hands out codes and resets everything, with no credentials: it answers only
 * programs on this machine. A request a browser sends carries an Origin, so any Origin is refused (a page
 * cannot reach it even without a preflight); from elsewhere only the health check answers.
 */
export function controlGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.header('origin') !== undefined) return json({ error: 'origin_refused' }, 403);
    if (c.req.path !== HEALTH_PATH && !isLoopback(remoteAddressOf(c.env))) {
      return json({ error: 'not_found' }, 404);
    }
    return next();
  };
}
