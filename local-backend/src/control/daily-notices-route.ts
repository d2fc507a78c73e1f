import { Hono } from 'hono';
import { asCaller } from '../db/as-caller';
import { SERVICE_CALLER } from '../db/rows';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';

/** Runs what the morning's job would, at the backend's clock: the day's birthdays and event reminders. */
export function dailyNoticesRoute(ctx: BackendContext): Hono {
  const app = new Hono();
  app.post('/', async () => {
    const { rows } = await asCaller(ctx.sql.db, SERVICE_CALLER, ctx.clock.now(), (tx) =>
      tx.query<{ written: number }>('select public.send_daily_notices() as written'),
    );
    return json({ written: rows[0]?.written ?? 0 });
  });
  return app;
}
