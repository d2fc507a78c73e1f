import { answer, jsonBody, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, serviceClient, signedInUser } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';

/**
 * Deletes the caller's account, whoever the body names: families handed over (or deleted when alone),
 * memberships and profile, then the account itself, which ends its sessions.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    const user = await signedInUser(req, caller);
    await jsonBody(req);
    const { error } = await caller.rpc('delete_account');
    if (error) return refuseFailure(error);
    const removed = await serviceClient(env).auth.admin.deleteUser(user.id);
    if (removed.error) throw removed.error;
    return answer({ deleted: true });
  });
