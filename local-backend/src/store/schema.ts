/** Rows, the callers that row rules judge, table specs and the database as the rest of the backend sees it. */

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

export interface ColumnSpec {
  type: 'uuid' | 'text' | 'int' | 'bool' | 'timestamptz' | 'date' | 'jsonb' | 'uuid[]' | 'text[]';
  nullable?: boolean;
  /** Server-made value for an insert that leaves the column out. */
  default?: () => unknown;
  /** The longest text, in UTF-16 code units as the app counts; a longer one raises `<column>_too_long`. */
  maxLength?: number;
}

export interface RelationSpec {
  /** The foreign-key constraint name, usable as an embed hint (`profiles!posts_author_id_fkey`). */
  name: string;
  /** Column(s) of this table. */
  columns: string[];
  /** The referenced table and its column(s). */
  references: { table: string; columns: string[] };
}

/** Row rules, checked against the caller; the service caller passes every rule. */
export interface RowRules {
  select?: (row: Row, caller: Caller, db: Database) => boolean;
  insert?: (row: Row, caller: Caller, db: Database) => boolean;
  update?: (before: Row, after: Row, caller: Caller, db: Database) => boolean;
  delete?: (row: Row, caller: Caller, db: Database) => boolean;
}

export interface TableSpec {
  name: string;
  columns: Record<string, ColumnSpec>;
  primaryKey: string[];
  /** Other unique keys, for upserts (`on_conflict`). */
  uniqueKeys?: string[][];
  relations?: RelationSpec[];
  /** Columns that name the caller (`author_id`, `created_by`): a client write must carry the caller's id. */
  identityColumns?: string[];
  /** Columns only the server writes (made values, pictures set by their procedures): no client write names them. */
  serverColumns?: string[];
  /**
   * The columns an update's or deletion's old row carries in realtime besides the key (by default the key
   * alone); a deletion of such a row is judged by what its event carries.
   */
  replicaIdentity?: readonly string[];
  rules: RowRules;
}

export interface Database {
  spec(table: string): TableSpec | undefined;
  /** The store clock, in epoch milliseconds: what row rules that depend on time compare with, as SQL's now(). */
  now(): number;
  /** All rows of a table, unfiltered (service view). */
  rows(table: string): Row[];
  /** Rows the caller may read. */
  visibleRows(table: string, caller: Caller): Row[];
  canRead(table: string, row: Row, caller: Caller): boolean;
  /**
   * Service-side writes (procedures, auth, seeding); each emits a change. `vet` sees each finished row
   * (defaults and triggers applied) before the unique keys are checked, and may throw to refuse it, so a
   * refused write never tells whether its key exists.
   */
  insert(table: string, row: Row, vet?: (row: Row) => void): Row;
  /** Service-side writes of many rows in one go (large seeds), with the same keys and triggers as `insert`. */
  insertAll(table: string, rows: readonly Row[]): Row[];
  update(
    table: string,
    match: (row: Row) => boolean,
    patch: Row,
    vet?: (after: Row, before: Row) => void,
  ): Row[];
  delete(table: string, match: (row: Row) => boolean): Row[];
  /**
   * Runs `fn` atomically: when it throws, every write it made is undone and no change is emitted; changes
   * are emitted once the outermost transaction ends. Only the synchronous part of `fn` is covered.
   */
  transaction<T>(fn: () => T): T;
  onChange(listener: (change: RowChange) => void): () => void;
  /** Drops every row of every table. */
  reset(): void;
}
