import { Hono } from 'hono';
import { json } from '../rest/respond';
import { boundedBody, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { authorizationOf, mayJoinTopic, serverOnly } from './channel-rights';

interface Outgoing {
  topic: string;
  event: string;
  payload: unknown;
  isPrivate: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The messages of a body `{ messages: [{ topic, event, payload, private }] }`; null when malformed. */
function messagesOf(body: unknown): Outgoing[] | null {
  if (!isRecord(body) || !Array.isArray(body.messages) || body.messages.length === 0) return null;
  const read: Outgoing[] = [];
  for (const message of body.messages) {
    if (!isRecord(message)) return null;
    const { topic, event, payload } = message;
    if (typeof topic !== 'string' || topic === '' || typeof event !== 'string' || event === '') return null;
    read.push({ topic, event, payload: payload ?? {}, isPrivate: message.private === true });
  }
  return read;
}

const bearerOf = (request: Request): string | null => {
  const header = request.headers.get('authorization');
  if (header === null) return request.headers.get('apikey');
  return /^bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null;
};

/**
 * Broadcasts sent over HTTP (what the client does before its channel has joined), held to the rules of
 * the socket: the caller must be allowed to join each private topic, and nobody speaks on a server-only
 * one. A batch with one refused message sends none.
 */
export function broadcastRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  app.use(
    '*',
    boundedBody(() => json({ error: REQUEST_TOO_LARGE }, 413)),
  );
  app.post('/api/broadcast', async (c) => {
    if (c.req.header('apikey') !== ctx.anonKey) return json({ error: 'invalid apikey' }, 401);
    const token = bearerOf(c.req.raw);
    const authorization = token === null ? null : await authorizationOf(ctx, token);
    if (!authorization || (authorization.expiresAt ?? Number.POSITIVE_INFINITY) <= ctx.clock.now()) {
      return json({ error: 'the access token is invalid or has expired' }, 401);
    }
    const messages = messagesOf(await c.req.json().catch(() => null));
    if (!messages) return json({ error: 'messages must be a list of { topic, event, payload }' }, 400);
    let refused: (typeof messages)[number] | undefined;
    for (const m of messages) {
      if (serverOnly(m.topic) || (m.isPrivate && !(await mayJoinTopic(ctx, m.topic, authorization.caller)))) {
        refused = m;
        break;
      }
    }
    if (refused) return json({ error: `not allowed to broadcast on ${refused.topic}` }, 403);
    for (const m of messages) {
      ctx.realtime.publish(`realtime:${m.topic}`, m.isPrivate, { event: m.event, payload: m.payload });
    }
    return c.body(null, 202);
  });
  return app;
}
