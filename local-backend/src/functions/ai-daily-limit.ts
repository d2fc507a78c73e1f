/** Exchanges with the assistant a user may have per UTC day, unless the control surface says otherwise. */
export const DEFAULT_AI_DAILY_LIMIT = 50;

/** The assistant's daily allowance per user; tests and the demo change it while the backend runs. */
export interface AiDailyLimit {
  /** Counts one exchange of the user on that day; false (and not counted) once the day's limit is used up. */
  take(userId: string, day: string): boolean;
  /** Sets the limit of one user, or the default of everyone without one of their own. */
  set(limit: number, userId?: string): void;
  reset(): void;
}

export function createAiDailyLimit(): AiDailyLimit {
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
    set(limit, userId) {
      if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`not a limit: ${limit}`);
      if (userId === undefined) fallback = limit;
      else limits.set(userId, limit);
    },
    reset() {
      fallback = DEFAULT_AI_DAILY_LIMIT;
      limits.clear();
      used.clear();
    },
  };
}
