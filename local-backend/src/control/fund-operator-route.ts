/*
 * Turns a posted plan into the simulated operator's setting. A refused body answers 400 before the
 * database is touched; an accepted one goes to `set_fund_operator` in one transaction, under the
 * service role and the backend's clock.
 */
import { Hono } from 'hono';
import { asCaller } from '../db/as-caller';
import { SERVICE_CALLER } from '../db/rows';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';

const NEXT = ['succeed', 'fail', 'unavailable'] as const;

type OperatorPlan = { next: (typeof NEXT)[number]; checks: number | null };

/** `{"next": "succeed", "checks": N}`, `{"next": "fail"}` or `{"next": "unavailable"}`, or null. */
export function operatorPlan(body: unknown): OperatorPlan | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { next, checks } = body as { next?: unknown; checks?: unknown };
  if (!NEXT.includes(next as OperatorPlan['next'])) return null;
  if (checks === undefined || checks === null) return { next: next as OperatorPlan['next'], checks: null };
  // A count goes only with `succeed`: `{"next": "fail", "checks": 2}` is refused, and so are 0,
  // 1.5 and "3".
  if (next !== 'succeed' || typeof checks !== 'number' || !Number.isInteger(checks) || checks < 1)
    return null;
  return { next, checks };
}

/** What the simulated Mobile Money operator does with the next deposit of `fund-deposit`. */
export function fundOperatorRoute(ctx: BackendContext): Hono {
  const app = new Hono();
  app.post('/', async (c) => {
    // A body that isn't JSON becomes null, which `operatorPlan` refuses, so it gets the same 400
    // as a wrong plan.
    const plan = operatorPlan(await c.req.raw.json().catch(() => null));
    if (plan === null)
      return json({ error: 'next is succeed (with checks, 1 or more), fail or unavailable' }, 400);
    await asCaller(ctx.sql.db, SERVICE_CALLER, ctx.clock.now(), (tx) =>
      tx.query('select public.set_fund_operator(p_next => $1, p_checks => $2)', [plan.next, plan.checks]),
    );
    return json({ ok: true });
  });
  return app;
}
