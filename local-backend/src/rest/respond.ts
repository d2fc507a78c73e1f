/*
 * Builds the responses and errors the REST handlers share, so that bodies, status codes and
 * headers follow PostgREST's form in one place. Handlers throw a DbError to refuse a request, and
 * errorResponse later turns it into JSON.
 */
import { DbError } from '../db/db-error';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  // The given headers are spread last, so they can replace the content type.
  return new Response(JSON.stringify(body), { status, headers: { ...JSON_TYPE, ...headers } });
}

/** PostgREST's JSON error for anything thrown while answering. */
export function errorResponse(error: unknown): Response {
  if (error instanceof DbError) return json(error.toJSON(), error.status);
  // The real error goes to the log, and the client gets a fixed message that reveals nothing of
  // it.
  console.error('local backend: request failed', error);
  return json({ code: 'XX000', message: 'internal error', details: null, hint: null }, 500);
}

export const unauthorized = (): DbError => new DbError(401, 'PGRST301', 'JWT is missing, invalid or expired');

export const wantsObject = (request: Request): boolean =>
  (request.headers.get('accept') ?? '').includes('application/vnd.pgrst.object+json');

/** The one row an object answer asks for; 406 `PGRST116` for none or several. */
export function singleRow<T>(rows: readonly T[]): T {
  if (rows.length !== 1) {
    throw new DbError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows.length} rows`,
    );
  }
  return rows[0]!;
}

export function contentRange(offset: number, shown: number, total: number | null): string {
  const of = total === null ? '*' : String(total);
  return shown === 0 ? `*/${of}` : `${offset}-${offset + shown - 1}/${of}`;
}
