import { sqlFailure } from '../../db/db';
import { DbError } from '../../db/db-error';

/** HTTP statuses of SQLSTATEs, as PostgREST answers them; classes by their first two characters. */
const STATUSES: Record<string, number> = {
  '42501': 403,
  '23505': 409,
  '23503': 409,
  '42883': 404,
  '42P01': 404,
  P0001: 400,
};

/** A database failure as the REST answer the app expects; anything else is rethrown as it is. */
export function restFailure(error: unknown): unknown {
  if (error instanceof DbError) return error;
  const failure = sqlFailure(error);
  if (!failure) return error;
  const status = STATUSES[failure.code] ?? (failure.code.startsWith('XX') ? 500 : 400);
  return new DbError(status, failure.code, failure.message, failure.detail, failure.hint);
}
