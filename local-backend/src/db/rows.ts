/** Rows, the callers that row rules judge, and the committed changes realtime hands on. */

export type Row = Record<string, unknown>;

/** Who makes a request, from the bearer token. */
export interface Caller {
  role: 'anon' | 'authenticated' | 'service';
  userId: string | null;
  email: string | null;
}

export const SERVICE_CALLER: Caller = { role: 'service', userId: null, email: null };

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** One committed write, as realtime's postgres_changes hands it on. */
export interface RowChange {
  table: string;
  type: ChangeType;
  /** The row after the write (INSERT, UPDATE). */
  record: Row | null;
  /** The row before the write (UPDATE, DELETE). */
  old: Row | null;
  commitTimestamp: string;
}
