import type { AuthSettings } from '../auth/auth-settings';
import type { ObjectStore } from '../storage/object-store';

/**
 * What every part of the local backend shares. Each module receives this object; nothing is global,
 * so a test can run several backends side by side.
 */

export type BackendMode = 'test' | 'demo' | 'plain';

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
  /** `full`: an update's or deletion's old row carries every column in realtime, not only the key. */
  replicaIdentity?: 'full';
  rules: RowRules;
}

export interface Database {
  spec(table: string): TableSpec | undefined;
  /** All rows of a table, unfiltered (service view). */
  rows(table: string): Row[];
  /** Rows the caller may read. */
  visibleRows(table: string, caller: Caller): Row[];
  canRead(table: string, row: Row, caller: Caller): boolean;
  /** Service-side writes (procedures, auth, seeding); each emits a change. */
  insert(table: string, row: Row): Row;
  update(table: string, match: (row: Row) => boolean, patch: Row): Row[];
  delete(table: string, match: (row: Row) => boolean): Row[];
  onChange(listener: (change: RowChange) => void): () => void;
  /** Drops every row of every table. */
  reset(): void;
}

export interface TokenService {
  /** An access token for a user, valid for `expiresIn` seconds. */
  issueAccessToken(user: { id: string; email: string }, expiresIn?: number): Promise<string>;
  /** The caller of a bearer token (the anon key gives the anonymous caller); null when invalid or expired. */
  verify(token: string | null | undefined): Promise<Caller | null>;
}

export type MailKind = 'signup' | 'recovery';

export interface MailEntry {
  email: string;
  kind: MailKind;
  code: string;
  sent_at: string;
}

export interface Mailbox {
  send(entry: MailEntry): void;
  /** Newest first. */
  list(email: string): MailEntry[];
  reset(): void;
}

/** A request matcher for fault injection: method and path prefix (for example `POST /rest/v1/rpc/get_feed`). */
export interface FaultRule {
  method?: string;
  pathPrefix: string;
  /** Answer with this status and body instead of handling the request. */
  status?: number;
  body?: unknown;
  /** Wait this long first (ms). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many matching calls it applies to (default 1). */
  times?: number;
}

export interface FaultInjector {
  add(rule: FaultRule): void;
  /** The rule that applies to this request, consumed once; undefined when none. */
  take(method: string, path: string): FaultRule | undefined;
  reset(): void;
}

export interface Clock {
  now(): number;
}

/** Realtime's hooks that other modules call (drop sockets from the control surface). */
export interface RealtimeControl {
  dropAll(): void;
}

/** Per-topic rule for private channels: may this caller join the topic (without the `realtime:` prefix)? */
export type ChannelRule = (topic: string, caller: Caller, db: Database) => boolean;

/** The accounts of the authentication service, for seeding and for server functions. */
export interface Accounts {
  /** Makes an account (hashing its password) and its profile row. */
  create(input: {
    email: string;
    password: string;
    confirmed: boolean;
    locale?: string | null;
    id?: string;
  }): Promise<{
    id: string;
    email: string;
  }>;
  /** Removes the account and every session of it. */
  remove(userId: string): void;
  reset(): void;
}

export interface BackendContext {
  mode: BackendMode;
  anonKey: string;
  /** The address the server answers on, known once it listens (for upload and read addresses). */
  publicUrl: () => string;
  db: Database;
  tokens: TokenService;
  accounts: Accounts;
  /** E-mail interval and sign-in limits, adjustable by the control surface. */
  authSettings?: AuthSettings;
  mailbox: Mailbox;
  faults: FaultInjector;
  clock: Clock;
  channelRules: ChannelRule[];
  realtime: RealtimeControl;
  /** Media bytes and their upload and read addresses. */
  objects: ObjectStore;
}
