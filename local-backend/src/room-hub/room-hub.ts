/*
 * Accepts WebSocket upgrades on the hub's path, admits clients by signed token and passes small
 * JSON messages between those in the same room. A socket's first message must carry the token;
 * once its checks pass, the client enters the shared set, is told who is there and is announced to
 * the others. Later messages change its microphone and camera marks or carry data. A database
 * change feed closes rooms that have ended, and the returned control object acts on the same set,
 * bars and switches.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerType } from '@hono/node-server';
import { TokenVerifier } from 'livekit-server-sdk';
import { WebSocket, WebSocketServer } from 'ws';
import { ROOM_HUB_PATH } from '../../../supabase/functions/room/index.ts';
import type { SqlTables } from '../rest/sql/catalog';
import type { BackendContext } from '../server/context';

/** A participant as the hub relays them. */
export interface HubParticipant {
  identity: string;
  name: string;
  metadata: string;
  /**
   * Comes from the token. A token that does not mention it counts as allowed, and only an explicit
   * false makes a viewer.
   */
  canPublish: boolean;
  mic: boolean;
  camera: boolean;
  speaking: boolean;
}

interface Client {
  readonly ws: WebSocket;
  readonly room: string;
  /**
   * One object for the client's whole stay: track and speaking changes are written into it, so a
   * later joiner gets the current marks.
   */
  readonly participant: HubParticipant;
}

/** What the control surface does to the hub. */
export interface RoomHubControl {
  /** Drops a client's socket; unless `back`, its identity may not come back to that room. */
  drop(room: string, identity: string, back: boolean): boolean;
  /**
   * Returns false when the identity is not in the room, and then nothing is sent.
   */
  setSpeaking(room: string, identity: string, speaking: boolean): boolean;
  /** Lossy data is dropped while on, as a poor link would. */
  setDropLossy(on: boolean): void;
  /** Holds each join's answer this long. */
  setJoinDelay(ms: number): void;
  /** Who is in a room now. */
  participants(room: string): HubParticipant[];
  close(): void;
}

/**
 * Sockets that are closing or closed are passed over, so a relay loop needs no check of its own
 * for someone who is just leaving.
 */
const send = (ws: WebSocket, message: unknown) => {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
};

/**
 * Gives an object or null: broken JSON, arrays and bare values all become null. Callers read
 * fields with `?.`, so a malformed message is ignored or, as a first message, refused for having
 * no token.
 */
const parsed = (data: unknown): Record<string, unknown> | null => {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};

/**
 * Needs a row with no end set and a planned end still ahead, so an unknown room counts as not
 * running. Without a database there is nothing to ask, and the room passes.
 */
async function roomIsRunning(sql: SqlTables | undefined, room: string, now: number): Promise<boolean> {
  if (!sql) return true;
  const { rows } = await sql.db.query<{ running: boolean }>(
    'select ended_at is null and ends_at > $2 as running from public.rooms where id = $1',
    [room, new Date(now).toISOString()],
  );
  return rows[0]?.running === true;
}

/**
 * The backend's stand-in for a media server, in test and demo mode: a WebSocket endpoint that checks
 * the `room` function's tokens and relays, per room, who is there with their microphone and camera,
 * speaking marks, and data by topic. No media crosses it. When a room ends every client hears so.
 */
export function attachRoomHub(server: ServerType, ctx: BackendContext): RoomHubControl {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<Client>();
  // Holds `room/identity` keys, so a bar covers one room only. It lasts until close() clears it.
  const barred = new Set<string>();
  let dropLossy = false;
  let joinDelayMs = 0;
  const inRoom = (room: string) => [...clients].filter((c) => c.room === room);
  const toOthers = (from: Client, message: unknown) => {
    for (const c of inRoom(from.room)) if (c !== from) send(c.ws, message);
  };
  // The message goes out before the close so that clients learn why. They stay in the set until
  // their own close events remove them.
  const deleted = (room: string) => {
    for (const c of inRoom(room)) {
      send(c.ws, { type: 'deleted' });
      c.ws.close(1000, 'room deleted');
    }
  };

  // Built anew for each join from the current settings. If the key or the secret is not set there
  // is no verifier, the claims stay undefined and the join is refused.
  const verifier = () => {
    const key = ctx.settings.HEARTHLY_MEDIA_API_KEY;
    const secret = ctx.settings.HEARTHLY_MEDIA_API_SECRET;
    return key && secret ? new TokenVerifier(key, secret) : null;
  };

  const join = async (ws: WebSocket, token: unknown) => {
    const claims = await verifier()
      ?.verify(typeof token === 'string' ? token : '')
      .catch(() => null);
    const room = claims?.video?.room;
    const identity = claims?.sub;
    // A valid signature is not enough: the token must also name a room and an identity and grant
    // joining.
    if (!claims || !room || !identity || claims.video?.roomJoin !== true) {
      send(ws, { type: 'refused', reason: 'token' });
      return ws.close(4001, 'refused');
    }
    if (barred.has(`${room}/${identity}`) || !(await roomIsRunning(ctx.sql, room, ctx.clock.now()))) {
      // The type tells the client whether it is barred or the room is over, while the close code
      // is the same for both.
      send(ws, { type: barred.has(`${room}/${identity}`) ? 'refused' : 'deleted' });
      return ws.close(4001, 'refused');
    }
    if (joinDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, joinDelayMs));
    // The socket may have closed during the waits above. Its close event would then be past before
    // the listener below exists, and the client would stay in the room's list for good.
    if (ws.readyState !== WebSocket.OPEN) return;
    // The same identity joining again replaces its earlier socket, as a media server does.
    for (const c of inRoom(room)) if (c.participant.identity === identity) dropClient(c);
    const client: Client = {
      ws,
      room,
      participant: {
        identity,
        name: claims.name ?? '',
        metadata: claims.metadata ?? '',
        canPublish: claims.video?.canPublish !== false,
        mic: false,
        camera: false,
        speaking: false,
      },
    };
    clients.add(client);
    // Sent before the newcomer is announced. The others come from the set in joining order,
    // without the newcomer, who is given separately as `you`.
    send(ws, {
      type: 'joined',
      you: client.participant,
      others: inRoom(room)
        .filter((c) => c !== client)
        .map((c) => c.participant),
    });
    toOthers(client, { type: 'participant', participant: client.participant });
    ws.on('message', (data) => receive(client, parsed(data)));
    ws.on('close', () => {
      // When dropClient has already removed the client, delete returns false and the others do not
      // hear `left` a second time.
      if (!clients.delete(client)) return;
      toOthers(client, { type: 'left', identity });
    });
  };

  // Removes the client before cutting the socket, so `left` goes out at once and the later close
  // event finds nothing to do. When an identity is replaced, the others therefore hear `left`
  // before the new arrival.
  const dropClient = (client: Client) => {
    if (!clients.delete(client)) return;
    toOthers(client, { type: 'left', identity: client.participant.identity });
    client.ws.terminate();
  };

  const receive = (client: Client, message: Record<string, unknown> | null) => {
    // Track marks from a viewer are ignored, but data below is open to viewers too, which is how
    // their comments get through. Anything other than a literal true counts as off.
    if (message?.type === 'tracks' && client.participant.canPublish) {
      client.participant.mic = message.mic === true;
      client.participant.camera = message.camera === true;
      toOthers(client, { type: 'participant', participant: client.participant });
    } else if (
      message?.type === 'data' &&
      typeof message.topic === 'string' &&
      typeof message.payload === 'string'
    ) {
      // Only messages not marked reliable are lost, and the sender is not told.
      if (message.reliable !== true && dropLossy) return;
      // The name comes from the sender's token and not from the message, so a client cannot choose
      // another one per message.
      toOthers(client, {
        type: 'data',
        topic: message.topic,
        payload: message.payload,
        senderName: client.participant.name,
      });
    }
  };

  // Reads the change feed without taking from it: a large change kept aside is realtime's to take, and
  // a room's row is never large.
  const stopChanges = ctx.sql
    ? ctx.sql.db.listen('realtime_changes', (payload) => {
        const change = parsed(payload);
        const record = change?.record as Record<string, unknown> | undefined;
        if (change?.table === 'rooms' && record?.ended_at) deleted(String(record.id));
      })
    : null;

  const httpServer = server as Server;
  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Upgrades for other paths are left untouched for other listeners on the same server. The base
    // address is there only because `req.url` is a bare path, which URL cannot parse alone.
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== ROOM_HUB_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Listens for one message only, and join adds the lasting listener at its end. Whatever a
      // client sends before it has been told `joined` is not handled.
      ws.once('message', (data) => void join(ws, parsed(data)?.token));
      ws.on('error', () => ws.terminate());
    });
  });
  httpServer.on('close', () => {
    stopChanges?.then((stop) => stop()).catch(() => undefined);
  });

  return {
    drop(room, identity, back) {
      const found = inRoom(room).filter((c) => c.participant.identity === identity);
      // The bar is set even if the identity is not in the room now. The return value tells only
      // whether a socket was dropped.
      if (!back) barred.add(`${room}/${identity}`);
      for (const c of found) dropClient(c);
      return found.length > 0;
    },
    setSpeaking(room, identity, speaking) {
      const found = inRoom(room).find((c) => c.participant.identity === identity);
      if (!found) return false;
      found.participant.speaking = speaking;
      // Goes to the speaker as well, unlike toOthers, so all in the room show the same mark.
      for (const c of inRoom(room)) send(c.ws, { type: 'participant', participant: found.participant });
      return true;
    },
    setDropLossy(on) {
      dropLossy = on;
    },
    setJoinDelay(ms) {
      joinDelayMs = ms;
    },
    // Returns copies, so a caller cannot change the hub's live marks through them.
    participants: (room) => inRoom(room).map((c) => ({ ...c.participant })),
    // Clears the set in the same turn as the sockets are cut, so their close events find nothing
    // and send no `left`. Bars and switches return to their starting values.
    close() {
      for (const c of clients) c.ws.terminate();
      clients.clear();
      barred.clear();
      dropLossy = false;
      joinDelayMs = 0;
    },
  };
}
