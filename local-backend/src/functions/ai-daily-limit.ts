import { asCaller } from '../db/as-caller';
import type { Db } from '../db/db';
import type { Clock } from '../server/clock';
import { SERVICE_CALLER } from '../store/schema';

/** Exchanges with the assistant a user may have per UTC day, unless the control surface says otherwise. */
export const DEFAULT_AI_DAILY_LIMIT = 50;

/** The assistant's daily allowance per user; tests and the demo change it while the backend runs. */
export interface AiDailyLimit {
  /**
   * Counts one exchange of the user on that day; false (and not counted) once the day's limit is used up.
   * Only the in-memory store counts here: the database counts in `record_ai_exchange`.
   */
  take(userId: string, day: string): boolean;
  /** Sets the limit of one user, or the default of everyone without one of their own. */
  set(limit: number, userId?: string): Promise<void>;
  reset(): Promise<void>;
}

const checked = (limit: number): number => {
  if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`not a limit: ${limit}`);
  return limit;
};

/** The allowance kept in the database's rows, when the backend runs on it. */
function sqlAiDailyLimit(db: Db, clock: Clock): AiDailyLimit {
  return {
    take() {
      throw new Error('the database counts the exchanges');
    },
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

export function createAiDailyLimit(clock: Clock, db?: Db): AiDailyLimit {
  if (db) return sqlAiDailyLimit(db, clock);
  let fallback = DEFAULT_AI_DAILY_LIMIT;
  const limits = new Map<string, number>();
  // Counted apart from the stored rows, so clearing the history does not give the day back.
  const used = new Map<string, number>();
  return {
    take(userId, day) {
      const key = `${userId} ${day}`;
      const count = used.get(key) ?? 0;
      if (count >= (limits.get(userId) ?? fallback)) return false;
      used.set(key, count + 1);
      return true;
    },
    async set(limit, userId) {
      if (userId === undefined) fallback = checked(limit);
      else limits.set(userId, checked(limit));
    },
    async reset() {
      fallback = DEFAULT_AI_DAILY_LIMIT;
      limits.clear();
      used.clear();
    },
  };
}
