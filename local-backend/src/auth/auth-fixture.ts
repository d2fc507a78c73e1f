import {
  type AuthError,
  createClient,
  isAuthApiError,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { afterEach, beforeEach, expect } from 'vitest';
import WebSocket from 'ws';
import { databaseEmptiedPerTest } from '../db/emptied-per-test';
import type { TestDatabase } from '../db/test-database';
import type { BackendContext } from '../server/context';
import { type ServiceRows, serviceRows } from '../server/service-rows';
import { startBackend } from '../server/start-backend';
import { type AccountStore, accountStoreOf } from './accounts';
import type { MailKind } from './mailbox';

/** Test support: a backend per test, driven through the real client. */

export const PASSWORD = 'correct horse';
export const NEW_PASSWORD = 'battery staple';

export interface AuthBackend {
  url: string;
  anonKey: string;
  ctx: BackendContext;
  accounts: AccountStore;
  /** Rows as the service sees them. */
  service: ServiceRows;
  /** Moves the backend's clock on (the client keeps the wall clock). */
  advance(ms: number): void;
  stop(): Promise<void>;
}

async function boot(database: TestDatabase): Promise<AuthBackend> {
  let now = Date.now();
  const running = await startBackend({ port: 0, mode: 'test', now: () => now, database });
  return {
    ...running,
    accounts: accountStoreOf(running.ctx.accounts),
    service: serviceRows(running.ctx),
    advance: (ms) => {
      now += ms;
    },
  };
}

export function expectAuthCode(error: AuthError | null, code: string, status: number): void {
  expect(isAuthApiError(error), String(error)).toBe(true);
  expect(error).toMatchObject({ code, status });
}

/** Starts a fresh backend before each test of the calling file and stops it after. */
export function authBackendPerTest() {
  const database = databaseEmptiedPerTest();
  let current: AuthBackend | undefined;
  beforeEach(async () => {
    current = await boot(await database.emptied());
  });
  afterEach(async () => {
    await current?.stop();
    current = undefined;
  });
  const backend = (): AuthBackend => {
    if (!current) throw new Error('no backend outside a test');
    return current;
  };

  const client = (): SupabaseClient =>
    createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      // ws's constructor overloads do not match the client's structural type, though it works at run time.
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });

  return {
    backend,
    client,
    lastCode(email: string, kind: MailKind): string {
      const entry = backend()
        .ctx.mailbox.list(email)
        .find((mail) => mail.kind === kind);
      if (!entry) throw new Error(`no ${kind} mail for ${email}`);
      return entry.code;
    },
    confirmedUser: (email = 'ann@example.com', password = PASSWORD) =>
      backend().ctx.accounts.create({ email, password, confirmed: true, locale: 'en' }),
    async signedInClient(email = 'ann@example.com', password = PASSWORD) {
      const sb = client();
      const { data, error } = await sb.auth.signInWithPassword({ email, password });
      if (error || !data.session) throw error ?? new Error('no session');
      return { sb, session: data.session };
    },
    /** The server's own answer, without the client in between. */
    raw(path: string, init: RequestInit & { token?: string } = {}) {
      const { token = backend().anonKey, ...rest } = init;
      return fetch(`${backend().url}/auth/v1${path}`, {
        ...rest,
        headers: {
          apikey: backend().anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      });
    },
  };
}
