import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { refuseFailure, serviceClient } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A wrong token or key tells nothing of which was wrong; a user outside the conversation is refused. */
const STATUSES = { unauthorized: 401, not_a_member: 403, not_allowed: 403 } as const;

const text = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : refuse(400, 'invalid_request');
};

const uuid = (body: Record<string, unknown>, key: string): string => {
  const value = text(body, key);
  return UUID.test(value) ? value : refuse(400, 'invalid_request');
};

/**
 * A chat notification's "reply" or "read", sent by the phone's background side with the anon key alone:
 * the device's token and action key stand for its user. The procedure checks the pair and acts as that
 * user under chat's own rules.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const body = await jsonBody(req);
    if (!isObject(body)) return refuse(400, 'invalid_request');
    const reply = body.action === 'reply';
    if (!reply && body.action !== 'read') return refuse(400, 'invalid_request');
    const { error } = await serviceClient(env).rpc('notification_action', {
      p_token: text(body, 'token'),
      p_key: text(body, 'key'),
      p_action: body.action,
      p_conversation_id: uuid(body, 'conversation_id'),
      p_body: reply ? text(body, 'body') : null,
      p_client_id: reply ? uuid(body, 'client_id') : null,
    });
    if (error) return refuseFailure(error, STATUSES);
    return answer({ ok: true });
  });
