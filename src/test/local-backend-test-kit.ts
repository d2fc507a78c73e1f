import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { MailKind } from '../../local-backend/src/auth/mailbox';
import type { FaultRule } from '../../local-backend/src/control/faults';
import {
  type RowChangeWatch,
  type SeenChange,
  watchRowChanges,
} from '../../local-backend/src/server/row-changes';
import { type ServiceRows, serviceRows } from '../../local-backend/src/server/service-rows';
import { type RunningBackend, startBackend } from '../../local-backend/src/server/start-backend';
import { type AppScope, createAppScope } from '../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../core/supabase/init-supabase';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';

/** What a promise rejects with; null when it fulfils. */
export const caught = (promise: PromiseLike<unknown>): Promise<unknown> =>
  Promise.resolve(promise).then(
    () => null,
    (error: unknown) => error,
  );

export interface HarnessScope {
  readonly scope: AppScope;
  readonly platform: FakePlatform;
  readonly client: SupabaseClient;
}

/**
 * The local backend started in-process for integration tests, with scopes whose real backend client
 * talks to it, and its control surface (mailbox, faults, seeding).
 */
export interface LocalBackendHarness {
  readonly backend: RunningBackend;
  readonly url: string;
  /** Rows read and written as the service. */
  readonly service: ServiceRows;
  /** Calls `listener` with each committed row change until the watch stops. */
  watchChanges(listener: (change: SeenChange) => void): Promise<RowChangeWatch>;
  /**
   * A fresh scope on fake ports (or on `platform`, to find what an earlier scope stored), with its
   * backend client made by `initSupabase`.
   */
  newScope(options?: { requestTimeoutMs?: number; platform?: FakePlatform }): HarnessScope;
  /** A unique address for one test. */
  newEmail(label?: string): string;
  /** The codes sent to an address, newest first. */
  mails(email: string): Promise<{ kind: MailKind; code: string; sent_at: string }[]>;
  /** The newest code of a kind sent to an address. */
  latestCode(email: string, kind: MailKind): Promise<string>;
  fault(rule: FaultRule): Promise<void>;
  /** A confirmed account made directly on the backend. */
  createAccount(email: string, password: string, confirmed?: boolean): Promise<{ id: string; email: string }>;
  /** Stops the backend alone, so that the clients meet a closed port. */
  stopBackend(): Promise<void>;
  /** Stops every client made here, then the backend if it still runs. */
  stop(): Promise<void>;
}

// Node 20 has no WebSocket of its own; the `ws` class differs from the DOM's only in its typings.
const nodeWebSocket = WebSocket as unknown as RealtimeTransport;

/** `now` replaces the backend's wall clock, for tests that move it on (a day's wait). */
export async function startLocalBackendHarness(
  options: { readonly now?: () => number } = {},
): Promise<LocalBackendHarness> {
  const backend = await startBackend({ port: 0, mode: 'test', ...options });
  const clients: SupabaseClient[] = [];
  let emails = 0;
  let stopped = false;

  const control = async (path: string, init?: RequestInit): Promise<unknown> => {
    const response = await fetch(`${backend.url}/_dev${path}`, init);
    if (!response.ok)
      throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  const mails = async (email: string) =>
    (await control(`/mailbox?email=${encodeURIComponent(email)}`)) as {
      kind: MailKind;
      code: string;
      sent_at: string;
    }[];
  const stopBackend = async () => {
    if (stopped) return;
    stopped = true;
    await backend.stop();
  };
  const post = (path: string, body: unknown) =>
    control(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  return {
    backend,
    url: backend.url,
    service: serviceRows(backend.ctx),
    watchChanges: (listener) => watchRowChanges(backend.ctx, listener),
    newScope: (options = {}) => {
      const platform: FakePlatform = options.platform ?? createFakePlatform();
      const scope = createAppScope(platform);
      const client = initSupabase(scope, {
        url: backend.url,
        anonKey: backend.anonKey,
        realtimeTransport: nodeWebSocket,
        ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
      });
      clients.push(client);
      return { scope, platform, client };
    },
    newEmail: (label = 'user') => `${label}.${++emails}.${Date.now().toString(36)}@example.test`,
    mails,
    latestCode: async (email, kind) => {
      const mail = (await mails(email)).find((entry) => entry.kind === kind);
      if (!mail) throw new Error(`no ${kind} code for ${email}`);
      return mail.code;
    },
    fault: async (rule) => {
      await post('/faults', rule);
    },
    createAccount: async (email, password, confirmed = true) => {
      const answer = (await post('/seed', { accounts: [{ email, password, confirmed }] })) as {
        accounts: { id: string; email: string }[];
      };
      const [account] = answer.accounts;
      if (!account) throw new Error('the backend made no account');
      return account;
    },
    stopBackend,
    stop: async () => {
      for (const client of clients) {
        await client.auth.stopAutoRefresh();
        await client.removeAllChannels();
      }
      await stopBackend();
    },
  };
}
