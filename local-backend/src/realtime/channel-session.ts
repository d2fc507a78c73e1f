/*
 * Runs the realtime channels of one socket: joins, token renewals, presence, broadcasts and
 * leaving. Incoming messages pass through a queue one at a time, while `recheck`, `endSession` and
 * `close` act at once and may end a channel while a message is waiting for an answer. Code that
 * resumes after such a wait therefore compares its join with the one in `joins`, the map of
 * current channels by topic. The hub holds the same join objects and does the delivery; this code
 * decides who may join and stay.
 */
import { randomUUID } from 'node:crypto';
import type { BackendContext } from '../server/context';
import { authorizationOf, mayJoinTopic, serverOnly } from './channel-rights';
import { encodeMessage, type Message } from './frames';
import { readBindings } from './postgres-changes';
import type { ChannelJoin, Outlet, RealtimeHub } from './realtime-hub';

export interface SessionDeps {
  ctx: BackendContext;
  hub: RealtimeHub;
  /** The key the socket connected with: the caller of a join that brings no token. */
  apikey: string;
  nextBindingId: () => number;
}

/** The channels of one socket. */
export interface ChannelSession {
  /**
   * Returns at once; the message is handled after those received before it.
   */
  receive(message: Message): void;
  /**
   * Stops each channel whose token has expired and, unless `rights` is false, each whose private topic
   * the caller may no longer join.
   */
  recheck(rights?: boolean): void;
  /** Closes the channels joined with a token of this ended sign-in session. */
  endSession(sessionId: string): void;
  /**
   * Drops every channel without telling the client, and messages still queued are then ignored.
   */
  close(): void;
}

const TOPIC_PREFIX = 'realtime:';

type Fields = Record<string, unknown>;
/**
 * Anything but a plain object, arrays included, reads as empty, so handlers can look up fields of
 * an unchecked payload without failing.
 */
const fields = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

const unauthorizedTopic = (subTopic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`;
const INVALID_TOKEN = 'Unauthorized: the access token is invalid or has expired';
const TOKEN_EXPIRED = 'Token has expired';
const SESSION_ENDED = 'The session of the access token has ended';

export function createChannelSession(outlet: Outlet, deps: SessionDeps): ChannelSession {
  const { ctx, hub } = deps;
  const joins = new Map<string, ChannelJoin>();
  let closed = false;
  let queue: Promise<void> = Promise.resolve();

  const send = (message: Message) => outlet.send(encodeMessage(message));
  const reply = (to: Message, status: 'ok' | 'error', response: Fields) =>
    send({
      joinRef: to.joinRef,
      ref: to.ref,
      topic: to.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  const system = (join: ChannelJoin, extension: string, status: 'ok' | 'error', message: string) =>
    send({
      joinRef: join.joinRef,
      ref: null,
      topic: join.topic,
      event: 'system',
      payload: { extension, status, message, channel: join.subTopic },
    });
  const sendPresenceState = (join: ChannelJoin) =>
    send({
      joinRef: join.joinRef,
      ref: null,
      topic: join.topic,
      event: 'presence_state',
      payload: hub.presenceState(join),
    });

  // A token that is missing or not a string is replaced by the key the socket connected with.
  const authorize = (token: unknown) => authorizationOf(ctx, typeof token === 'string' ? token : deps.apikey);

  const drop = (join: ChannelJoin) => {
    hub.remove(join);
    // The topic may already belong to a newer join, which must not be removed along with the old
    // one.
    if (joins.get(join.topic) === join) joins.delete(join.topic);
  };

  /**
   * Ends a channel with its reason. A close is how the service ends a subscription whose caller lost the
   * right to it; an error makes the client rejoin by itself, with the token it has renewed by then.
   */
  const stop = (join: ChannelJoin, reason: string, event: 'phx_close' | 'phx_error' = 'phx_close') => {
    // The channel leaves the hub first, so nothing more is delivered on it after the client has
    // been told why it ends.
    drop(join);
    system(join, 'system', 'error', reason);
    send({ joinRef: join.joinRef, ref: join.joinRef, topic: join.topic, event, payload: {} });
  };

  /**
   * False once the join has been stopped for an expired token or a right it lost. Synchronous when no
   * right needs asking of the database.
   */
  const stillAllowed = (join: ChannelJoin, rights = true): boolean | Promise<boolean> => {
    // A token that expires exactly now counts as expired. `authorizationOf` gives an expired token
    // the current time as its expiry, so a plain `<` could let it pass within the same
    // millisecond.
    if (join.expiresAt !== null && join.expiresAt <= ctx.clock.now()) {
      stop(join, TOKEN_EXPIRED, 'phx_error');
      return false;
    }
    if (!rights || !join.isPrivate) return true;
    const settle = (allowed: boolean) => {
      if (allowed) return true;
      // While the database was answering, the channel may have been left or replaced. It is then
      // not stopped again, but the answer is still false, so the waiting message is not handled.
      if (joins.get(join.topic) === join) stop(join, unauthorizedTopic(join.subTopic));
      return false;
    };
    return mayJoinTopic(ctx, join.subTopic, join.caller).then(settle);
  };

  async function join(message: Message): Promise<void> {
    if (!message.topic.startsWith(TOPIC_PREFIX))
      return reply(message, 'error', { reason: 'unmatched topic' });
    const payload = fields(message.payload);
    const config = fields(payload.config);
    const broadcast = fields(config.broadcast);
    const presence = fields(config.presence);
    const isPrivate = config.private === true;
    const subTopic = message.topic.slice(TOPIC_PREFIX.length);

    const authorization = await authorize(payload.access_token);
    // The socket can close while the token is being checked; the join then ends here without a
    // reply.
    if (closed) return;
    // An anonymous caller has no expiry, which counts as never expiring.
    if (!authorization || (authorization.expiresAt ?? Number.POSITIVE_INFINITY) <= ctx.clock.now()) {
      return reply(message, 'error', { reason: INVALID_TOKEN });
    }
    const { caller } = authorization;
    if (isPrivate && !(await mayJoinTopic(ctx, subTopic, caller)))
      return reply(message, 'error', { reason: unauthorizedTopic(subTopic) });
    const read = readBindings(config.postgres_changes, deps.nextBindingId, ctx.sql.catalog);
    if (!read) return reply(message, 'error', { reason: 'Invalid postgres_changes configuration' });

    // The earlier channel on this topic is dropped only after the new join has passed its checks,
    // so a refused rejoin leaves it running.
    const previous = joins.get(message.topic);
    if (previous) drop(previous);
    const joined: ChannelJoin = {
      outlet,
      topic: message.topic,
      subTopic,
      joinRef: message.joinRef,
      isPrivate,
      ...authorization,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      presenceKey: typeof presence.key === 'string' && presence.key !== '' ? presence.key : randomUUID(),
      presenceEnabled: presence.enabled === true,
      bindings: read.bindings,
    };
    joins.set(message.topic, joined);
    reply(message, 'ok', read.echo.length > 0 ? { postgres_changes: read.echo } : {});
    // Comes after the ok reply, so the client sees its join confirmed before the hub can deliver
    // anything on it.
    hub.add(joined);
    if (joined.presenceEnabled) sendPresenceState(joined);
    // The reply above confirms only the join. Whether the database changes could be subscribed to
    // is told in a separate system message, and a problem there does not undo the join.
    if (read.bindings.length === 0) return;
    if (read.problems.length === 0) system(joined, 'postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    else
      system(
        joined,
        'postgres_changes',
        'error',
        `Unable to subscribe to changes with given parameters: ${read.problems.join(', ')}`,
      );
  }

  async function renewToken(joined: ChannelJoin, message: Message): Promise<void> {
    const authorization = await authorize(fields(message.payload).access_token);
    // The channel may have been stopped during the check, for example by `endSession`, and a late
    // token must not revive it.
    if (joins.get(joined.topic) !== joined) return;
    if (!authorization) return stop(joined, INVALID_TOKEN);
    // Changes the join in place, because the map and the hub hold this same object.
    Object.assign(joined, authorization);
    // The new token may have expired already or belong to a caller without the right to this
    // topic, so the channel is checked again under it.
    await stillAllowed(joined);
  }

  function presence(joined: ChannelJoin, message: Message): void {
    const payload = fields(message.payload);
    if (payload.event === 'track') {
      // A channel that joined without presence starts receiving it from its first track.
      if (!joined.presenceEnabled) {
        joined.presenceEnabled = true;
        sendPresenceState(joined);
      }
      hub.track(joined, fields(payload.payload));
    } else if (payload.event === 'untrack') {
      hub.untrack(joined);
    } else {
      reply(message, 'error', { reason: 'unknown presence event' });
      return;
    }
    reply(message, 'ok', {});
  }

  async function handle(message: Message): Promise<void> {
    // This topic is for the socket itself and needs no join; only its heartbeat is answered.
    if (message.topic === 'phoenix') {
      if (message.event === 'heartbeat') reply(message, 'ok', {});
      return;
    }
    if (message.event === 'phx_join') return join(message);
    const joined = joins.get(message.topic);
    if (!joined) return reply(message, 'error', { reason: 'unmatched topic' });
    // A renewed token is what lets an expired channel go on.
    if (message.event !== 'access_token' && !(await stillAllowed(joined))) return;
    switch (message.event) {
      case 'phx_leave':
        drop(joined);
        reply(message, 'ok', {});
        return send({
          joinRef: joined.joinRef,
          ref: joined.joinRef,
          topic: joined.topic,
          event: 'phx_close',
          payload: {},
        });
      case 'access_token':
        return renewToken(joined, message);
      case 'presence':
        return presence(joined, message);
      case 'broadcast': {
        const payload = fields(message.payload);
        if (typeof payload.event !== 'string')
          return reply(message, 'error', { reason: 'broadcast needs an event' });
        // Being allowed to join such a topic gives the right to listen, not to speak.
        if (serverOnly(joined.subTopic))
          return reply(message, 'error', { reason: 'only the server broadcasts on this topic' });
        hub.broadcast(joined, { event: payload.event, payload: payload.payload ?? {} });
        // Confirmed only if the join asked for it, and after the message has gone to the hub.
        if (joined.broadcastAck) reply(message, 'ok', {});
        return;
      }
      default:
        // The service ignores events it does not know.
        return;
    }
  }

  return {
    receive(message) {
      // One message at a time, so a join finishes (token checked) before the next frame is read.
      queue = queue
        .then(() => (closed ? undefined : handle(message)))
        .catch((error: unknown) => {
          console.error('realtime: message failed', error);
        });
    },
    recheck(rights = true) {
      // Loops over a copy, as stopping a channel removes it from the map. The database checks are
      // not awaited, so a slow one does not hold up the other channels.
      for (const joined of [...joins.values()]) void stillAllowed(joined, rights);
    },
    endSession(sessionId) {
      for (const joined of [...joins.values()]) {
        if (joined.sessionId === sessionId) stop(joined, SESSION_ENDED);
      }
    },
    close() {
      // Set before the drops, so that a message still in the queue finds the session closed and is
      // skipped.
      closed = true;
      for (const joined of [...joins.values()]) drop(joined);
    },
  };
}
