/*
 * Checks the caller, reads the message and the profile's locale, then has one database procedure
 * record the exchange; a refusal thrown at any step becomes the response.
 */
import { answer, isObject, jsonBody, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, serviceClient, signedInUser } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';
import { cannedAnswer } from './canned-answer.ts';

/**
 * Stores the user's message and the assistant's answer and answers both, oldest first. Past the user's
 * daily limit it answers 429 and stores nothing.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const user = await signedInUser(req, callerClient(req, env));
    const body = await jsonBody(req);
    // A missing body or a message that is not text becomes an empty string, which still goes to
    // the procedure.
    const message = isObject(body) && typeof body.message === 'string' ? body.message.trim() : '';
    const service = serviceClient(env);
    const profile = await service.from('profiles').select('locale').eq('id', user.id).maybeSingle();
    if (profile.error) return refuseFailure(profile.error);
    // The service client passes the row rules, so the user id must come from the verified token,
    // never the body.
    const { data, error } = await service.rpc('record_ai_exchange', {
      p_user_id: user.id,
      p_message: message,
      p_answer: cannedAnswer(message, (profile.data as { locale?: unknown } | null)?.locale),
    });
    if (error) return refuseFailure(error, { daily_limit: 429, not_allowed: 403 });
    return answer({ messages: data });
  });
