import type { Caller } from '../db/rows';
import type { BackendContext } from '../server/context';

/**
 * The caller of a request: the bearer token, or the `apikey` header when there is no Authorization (the
 * anon key is a valid anonymous caller). Null when the token is missing, malformed, invalid or expired.
 */
export async function callerOf(ctx: BackendContext, request: Request): Promise<Caller | null> {
  const authorization = request.headers.get('authorization');
  let token: string | null;
  if (authorization !== null) {
    const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) return null;
    token = match[1] ?? null;
  } else {
    token = request.headers.get('apikey');
  }
  if (!token) return null;
  return ctx.tokens.verify(token);
}
