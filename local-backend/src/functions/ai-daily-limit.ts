import { asCaller } from '../db/as-caller';
import type { Db } from '../db/db';
import { SERVICE_CALLER } from '../db/rows';
import type { Clock } from '../server/clock';

/**
 * The assistant's daily allowance per user; tests and the demo change it while the backend runs. The
 * database counts the exchanges (`record_ai_exchange`).
 */
export interface AiDailyLimit {
  /** Sets the limit of one user, or the default of everyone without one of their own. */
  set(limit: number, userId?: string): Promise<void>;
  reset(): Promise<void>;
}

const checked = (limit: number): number => {
  if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`not a limit: ${limit}`);
  return limit;
};

/** The allowance, kept in the database's rows. */
export function createAiDailyLimit(clock: Clock, db: Db): AiDailyLimit {
  return {
    set: (limit, userId) =>
      asCaller(db, SERVICE_CALLER, clock.now(), async (sql) => {
        await sql.query('select public.set_ai_daily_limit(p_limit => $1, p_user_id => $2)', [
          checked(limit),
          userId ?? null,
        ]);
      }),
    async reset() {
      await db.query('delete from public.ai_daily_limits');
      await db.query('delete from public.ai_daily_usage');
    },
  };
}
