import { AccessToken } from 'livekit-server-sdk';
import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, signedInUser } from '../_shared/clients.ts';
import type { FunctionEnv, FunctionHandler } from '../_shared/function-handler.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Where the backend serves its own media rooms, when no media server is set. */
export const ROOM_HUB_PATH = '/rooms/v1/websocket';

/** The statuses of the refusals the app tells apart; the rooms' rules raise them. */
const STATUSES = { not_allowed: 403, room_full: 409, room_over: 409, live_running: 409 } as const;

/** A token lasts the longest a room may; the media server checks it only on entry. */
const TOKEN_TTL = '3h';

interface RoomRow {
  id: string;
  can_publish: boolean;
  started_by: { id: string; display_name: string; avatar_media_id: string | null } | null;
}

interface MediaServer {
  url: string;
  key: string;
  secret: string;
}

/** The media server of the settings; the backend's own hub by default, which sets the key and secret. */
function mediaServer(env: FunctionEnv): MediaServer {
  const key = env.setting('HEARTHLY_MEDIA_API_KEY');
  const secret = env.setting('HEARTHLY_MEDIA_API_SECRET');
  if (!key || !secret) return refuse(503, 'media_unavailable');
  const url = env.setting('HEARTHLY_MEDIA_URL') || `${env.url.replace(/^http/, 'ws')}${ROOM_HUB_PATH}`;
  return { url, key, secret };
}

const id = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' && UUID.test(value) ? value : refuse(400, 'invalid_request');
};
const optionalId = (body: Record<string, unknown>, key: string): string | null =>
  body[key] === undefined || body[key] === null ? null : id(body, key);

/**
 * Group calls and lives: `start_call`, `start_live` and `join` answer the room with the media server's
 * address and a token for the caller; `leave` and `end` answer the room. `client_id` makes a start sent
 * again find its room. The rules are the SQL procedures'.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    const user = await signedInUser(req, caller);
    const body = await jsonBody(req);
    if (!isObject(body)) return refuse(400, 'invalid_request');
    const rpc = async (name: string, params: Record<string, unknown>) => {
      const { data, error } = await caller.rpc(name, params);
      return error ? refuseFailure(error, STATUSES) : (data as RoomRow);
    };
    const entered = async (room: RoomRow) => {
      const server = mediaServer(env);
      const me = await caller
        .from('profiles')
        .select('display_name, avatar_media_id')
        .eq('id', user.id)
        .single();
      const token = new AccessToken(server.key, server.secret, {
        identity: user.id,
        name: (me.data?.display_name as string | null) ?? '',
        metadata: JSON.stringify({ avatar_media_id: me.data?.avatar_media_id ?? null }),
        ttl: TOKEN_TTL,
      });
      token.addGrant({
        room: room.id,
        roomJoin: true,
        canPublish: room.can_publish,
        canSubscribe: true,
        canPublishData: true,
      });
      return answer({ room, url: server.url, token: await token.toJwt() });
    };
    switch (body.action) {
      case 'start_call':
        return entered(
          await rpc('room_start_call', {
            p_conversation_id: id(body, 'conversation_id'),
            p_media: body.media === 'video' ? 'video' : 'audio',
            p_client_id: optionalId(body, 'client_id'),
          }),
        );
      case 'start_live':
        return entered(
          await rpc('room_start_live', {
            p_family_id: id(body, 'family_id'),
            p_title: typeof body.title === 'string' ? body.title : null,
            p_event_id: optionalId(body, 'event_id'),
            p_client_id: optionalId(body, 'client_id'),
          }),
        );
      case 'join':
        return entered(await rpc('room_join', { p_room_id: id(body, 'room_id') }));
      case 'leave':
        return answer({ room: await rpc('room_leave', { p_room_id: id(body, 'room_id') }) });
      case 'end':
        return answer({ room: await rpc('room_end', { p_room_id: id(body, 'room_id') }) });
      default:
        return refuse(400, 'invalid_request');
    }
  });
