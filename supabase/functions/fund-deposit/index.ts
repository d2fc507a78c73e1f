import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, serviceClient, signedInUser } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The statuses of the refusals the app tells apart; the fund's rules raise them. */
const STATUSES = { not_allowed: 403, fund_closed: 409, payment_unavailable: 503 } as const;

const id = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' && UUID.test(value) ? value : refuse(400, 'invalid_request');
};

const clientId = (body: Record<string, unknown>): string | null => {
  const value = body.client_id;
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && value.length > 0 && value.length <= 100
    ? value
    : refuse(400, 'invalid_request');
};

/**
 * Mobile Money deposits: `start` asks the operator to charge the payer's phone (`client_id` makes a
 * repeat answer the same deposit), `check` asks how it stands. The operator here is the simulated one
 * the control surface sets; the fund's procedures credit a deposit once.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    await signedInUser(req, caller);
    const service = serviceClient(env);
    const body = await jsonBody(req);
    if (!isObject(body)) return refuse(400, 'invalid_request');
    const rpc = async (client: typeof caller, name: string, params: Record<string, unknown>) => {
      const { data, error } = await client.rpc(name, params);
      return error ? refuseFailure(error, STATUSES) : data;
    };
    const state = (value: unknown) => {
      const { deposit_id, status } = value as { deposit_id: string; status: string };
      return answer({ deposit_id, status });
    };
    switch (body.action) {
      case 'start': {
        // The operator is asked once the deposit has started, so a refused or repeated start leaves
        // what it would do to the next deposit.
        const started = (await rpc(caller, 'start_fund_deposit', {
          p_fund_id: id(body, 'fund_id'),
          p_amount: typeof body.amount === 'number' ? Math.trunc(body.amount) : null,
          p_phone: typeof body.phone === 'string' ? body.phone : null,
          p_operator: 'mtn',
          p_client_id: clientId(body),
        })) as { deposit_id: string };
        const planned = (await rpc(service, 'plan_started_deposit', {
          p_deposit_id: started.deposit_id,
        })) as {
          ok: boolean;
        };
        if (!planned.ok) return refuse(503, 'payment_unavailable');
        return state(started);
      }
      case 'check': {
        const depositId = id(body, 'deposit_id');
        await rpc(caller, 'check_fund_deposit', { p_deposit_id: depositId });
        return state(await rpc(service, 'settle_planned_deposit', { p_deposit_id: depositId }));
      }
      default:
        return refuse(400, 'invalid_request');
    }
  });
