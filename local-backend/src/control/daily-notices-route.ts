import { Hono } from 'hono';
import { asCaller } from '../db/as-caller';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';

/** Runs what the morning's job would, at the backend's clock: the day's birthdays and event reminders. */
export function dailyNoticesRoute(ctx: BackendContext): Hono {
  const app = new Hono();
  app.post('/', async () => {
    const { sql } = ctx;
    if (sql === undefined) return json({ error: 'the notices run on the PostgreSQL engine only' }, 409);
    const { rows } = await asCaller(
      sql.db,
      { role: 'service', userId: null, email: null },
      ctx.clock.now(),
      (tx) => tx.query<{ written: number }>('select public.send_daily_notices() as written'),
    );
    return json({ written: rows[0]?.written ?? 0 });
  });
  return app;
}
