import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerType } from '@hono/node-server';
import { WebSocket, WebSocketServer } from 'ws';
import { ROOM_HUB_PATH } from '../../../supabase/functions/room/index.ts';
import { sessionTokensOf } from '../auth/tokens';
import type { BackendContext, RealtimeControl } from '../server/context';
import { type ChannelSession, createChannelSession } from './channel-session';
import { decodeFrame } from './frames';
import { createRealtimeHub } from './realtime-hub';
import { callersMaySelect, followSqlChanges } from './sql-changes';

export const REALTIME_PATH = '/realtime/v1/websocket';
const PROTOCOL_VERSION = '2.0.0';
/** The tables that the private channels' rules read. */
const RIGHTS_TABLES = new Set(['family_members', 'conversation_members', 'calls']);
/** How often channels are checked for expired tokens and lost rights between changes. */
const EXPIRY_SWEEP_MS = 1000;

function refuse(socket: Duplex, status: string): void {
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Serves the realtime socket on the backend's port. */
export function attachRealtime(server: ServerType, ctx: BackendContext): RealtimeControl {
  const httpServer = server as Server;
  const wss = new WebSocketServer({ noServer: true });
  const hub = createRealtimeHub();
  const sockets = new Set<WebSocket>();
  const sessions = new Set<ChannelSession>();
  let bindingIds = 0;
  const nextBindingId = () => ++bindingIds;
  const recheckAll = (rights = true) => {
    for (const session of sessions) session.recheck(rights);
  };

  const { sql } = ctx;
  // The database's changes: each reaches those whose claims may select it. Rights first: a change that
  // removes a membership ends what it allowed before anything is sent. Only these tables decide who may
  // join a topic, so other changes leave the joins unchecked.
  const stopSqlChanges = followSqlChanges(sql, async (change) => {
    recheckAll(RIGHTS_TABLES.has(change.table));
    const spec = sql.catalog.spec(change.table);
    if (!spec) return;
    const now = ctx.clock.now();
    await hub.deliverVisible(change, spec, (callers) => callersMaySelect(sql, callers, now, change));
  });
  const stopSessionEnds = sessionTokensOf(ctx.tokens).onSessionEnded((sessionId) => {
    for (const session of sessions) session.endSession(sessionId);
  });
  const sweep = setInterval(() => recheckAll(), EXPIRY_SWEEP_MS);
  sweep.unref();
  httpServer.on('close', () => {
    stopSqlChanges.then((stop) => stop()).catch(() => undefined);
    stopSessionEnds();
    clearInterval(sweep);
  });

  const connect = (ws: WebSocket, apikey: string) => {
    sockets.add(ws);
    const session = createChannelSession(
      {
        send: (data) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(data);
        },
      },
      { ctx, hub, apikey, nextBindingId },
    );
    sessions.add(session);
    ws.on('message', (data, isBinary) => {
      const message = decodeFrame(data, isBinary);
      if (message) session.receive(message);
    });
    ws.on('close', () => {
      sockets.delete(ws);
      sessions.delete(session);
      session.close();
    });
    ws.on('error', () => ws.terminate());
  };

  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The room hub answers its own path.
    if (url.pathname === ROOM_HUB_PATH) return;
    if (url.pathname !== REALTIME_PATH) return refuse(socket, '404 Not Found');
    const apikey = url.searchParams.get('apikey');
    if (apikey !== ctx.anonKey) return refuse(socket, '403 Forbidden');
    if (url.searchParams.get('vsn') !== PROTOCOL_VERSION) return refuse(socket, '400 Bad Request');
    wss.handleUpgrade(req, socket, head, (ws) => connect(ws, apikey));
  });

  return {
    dropAll() {
      for (const ws of sockets) ws.terminate();
    },
    publish: (topic, isPrivate, body) => hub.publish(topic, isPrivate, body),
  };
}
