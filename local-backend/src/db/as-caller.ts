import type { Db, Sql } from './db';
import type { Caller } from './rows';

const ROLES = { anon: 'anon', authenticated: 'authenticated', service: 'service_role' } as const;

/** The database role a caller's statements run as. */
export const roleOf = (caller: Caller): string => ROLES[caller.role];

/** The claims a caller's statements see through `auth.jwt()` and `auth.uid()`. */
export function claimsOf(caller: Caller): Record<string, unknown> {
  const role = ROLES[caller.role];
  if (caller.userId === null) return { role };
  return { sub: caller.userId, role, email: caller.email ?? '' };
}

/**
 * Runs `fn` in one transaction as `caller`: its role, its claims and the backend's clock (`app.now()`),
 * all local to the transaction so nothing carries over to the next request.
 */
export function asCaller<T>(db: Db, caller: Caller, now: number, fn: (sql: Sql) => Promise<T>): Promise<T> {
  return db.transaction(async (sql) => {
    await becomeCaller(sql, caller, now);
    return fn(sql);
  });
}

/** Within a transaction already open, what follows runs as `caller`. */
export async function becomeCaller(sql: Sql, caller: Caller, now: number): Promise<void> {
  await sql.query(
    `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true),
            set_config('app.now', $3, true)`,
    [JSON.stringify(claimsOf(caller)), roleOf(caller), new Date(now).toISOString()],
  );
}
