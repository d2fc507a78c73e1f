import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, signedInUser } from '../_shared/clients.ts';
import type { FunctionEnv, FunctionHandler } from '../_shared/function-handler.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The statuses of the refusals the app tells apart; the call's rules raise them. */
const STATUSES = { busy: 409, not_allowed: 403, call_over: 409 } as const;

/** The ICE servers handed to both phones: the setting `CALL_ICE_SERVERS` (a JSON list), none by default. */
function iceServers(env: FunctionEnv): unknown[] {
  const text = env.setting('CALL_ICE_SERVERS');
  if (text === undefined || text.trim() === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every(isObject))
    throw new Error('CALL_ICE_SERVERS is not a list of objects');
  return list;
}

const id = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' && UUID.test(value) ? value : refuse(400, 'invalid_request');
};

/**
 * One-to-one calls: `start` rings the other person of a direct conversation (`client_id` makes a
 * repeat find its call), `answer` takes it, `join` enters it, `end` finishes it. The rules are the SQL
 * procedures'; this function carries the caller's requests to them and adds the ICE servers.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    await signedInUser(req, caller);
    const body = await jsonBody(req);
    if (!isObject(body)) return refuse(400, 'invalid_request');
    const rpc = async (name: string, params: Record<string, unknown>) => {
      const { data, error } = await caller.rpc(name, params);
      return error ? refuseFailure(error, STATUSES) : data;
    };
    switch (body.action) {
      case 'start': {
        const clientId =
          body.client_id === undefined || body.client_id === null ? null : id(body, 'client_id');
        const call = await rpc('call_start', {
          p_conversation_id: id(body, 'conversation_id'),
          p_kind: body.kind === 'video' ? 'video' : 'audio',
          p_client_id: clientId,
        });
        return answer({ call, ice_servers: iceServers(env) });
      }
      case 'answer':
        return answer({ call: await rpc('call_answer', { p_call_id: id(body, 'call_id') }) });
      case 'join':
        await rpc('call_join', { p_call_id: id(body, 'call_id') });
        return answer({ ice_servers: iceServers(env) });
      case 'end':
        return answer({
          call: await rpc('call_end', { p_call_id: id(body, 'call_id'), p_failed: body.failed === true }),
        });
      default:
        return refuse(400, 'invalid_request');
    }
  });
