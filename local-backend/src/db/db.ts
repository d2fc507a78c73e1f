/**
 * The one way the backend reaches its database, whichever engine holds it: embedded PGlite or a server
 * PostgreSQL. Values always travel as parameters; a statement's text never carries client input.
 */

export type SqlRow = Record<string, unknown>;

export interface SqlResult<T = SqlRow> {
  rows: T[];
  /** Rows a write touched (0 for a select on engines that don't count them). */
  rowCount: number;
}

export interface Sql {
  /** One statement with `$1…` parameters. */
  query<T = SqlRow>(text: string, params?: readonly unknown[]): Promise<SqlResult<T>>;
}

export type EngineName = 'pglite' | 'postgres';

export interface Db extends Sql {
  readonly engine: EngineName;
  /** Several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  /** One transaction as the owner; it rolls back when `fn` throws. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Calls `onPayload` with each notification of `channel` after its transaction commits. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A failure as PostgreSQL reports it, whichever engine raised it. */
export interface SqlFailure {
  code: string;
  message: string;
  detail: string | null;
  hint: string | null;
}

export function sqlFailure(error: unknown): SqlFailure | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message, detail, hint } = error as Record<string, unknown>;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return null;
  return {
    code,
    message: typeof message === 'string' ? message : '',
    detail: typeof detail === 'string' ? detail : null,
    hint: typeof hint === 'string' ? hint : null,
  };
}
