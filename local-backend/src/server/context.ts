import type { Accounts } from '../auth/accounts';
import type { AuthRows } from '../auth/auth-rows';
import type { AuthSettings } from '../auth/auth-settings';
import type { Mailbox } from '../auth/mailbox';
import type { TokenService } from '../auth/tokens';
import type { FaultInjector } from '../control/faults';
import type { AiDailyLimit } from '../functions/ai-daily-limit';
import type { SqlTables } from '../rest/sql/catalog';
import type { AddressTokens } from '../storage/address-tokens';
import type { ObjectStore } from '../storage/object-store';
import type { BackendMode } from './backend-mode';
import type { Clock } from './clock';

/**
 * What every part of the local backend shares. Each module receives this object; nothing is global,
 * so a test can run several backends side by side.
 */

/** Realtime's hooks that other modules call (drop sockets from the control surface, REST broadcasts). */
export interface RealtimeControl {
  dropAll(): void;
  /** Sends to every channel joined to the topic (with its `realtime:` prefix); rights are the caller's to check. */
  publish(topic: string, isPrivate: boolean, body: { event: string; payload: unknown }): void;
}

export interface BackendContext {
  mode: BackendMode;
  anonKey: string;
  /** The key of the service role, which passes every row rule: for the server functions only, never logged. */
  serviceRoleKey: string;
  /** Named settings the server functions may read (`FunctionEnv.setting`). */
  settings: Readonly<Record<string, string | undefined>>;
  /** The address the server answers on, known once it listens (for upload and read addresses). */
  publicUrl: () => string;
  tokens: TokenService;
  accounts: Accounts;
  /** E-mail interval and sign-in limits, adjustable by the control surface. */
  authSettings?: AuthSettings;
  mailbox: Mailbox;
  faults: FaultInjector;
  clock: Clock;
  realtime: RealtimeControl;
  /** Media bytes. */
  objects: ObjectStore;
  /** The signed upload tickets and read addresses that reach them. */
  addresses: AddressTokens;
  /** The assistant's exchanges per user and day, and their limits. */
  aiDailyLimit: AiDailyLimit;
  /** The database that holds the rows, their rules and the procedures, with its catalog. */
  sql: SqlTables;
  /** The auth server's accounts and sessions, kept in the database. */
  authRows: AuthRows;
}
