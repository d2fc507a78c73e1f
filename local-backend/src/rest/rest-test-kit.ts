import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Hono } from 'hono';
import WebSocket from 'ws';
import type { BackendContext } from '../server/context';
import { serviceRows } from '../server/service-rows';
import { type RunningBackend, startBackend } from '../server/start-backend';
import type { Row } from '../store/schema';
import type { Role } from '../store/tables/access';

export interface KitUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

export interface RestKit {
  backend: RunningBackend;
  ctx: BackendContext;
  /** The backend's clock, which tests move with `advance`. */
  advance(ms: number): void;
  /** A client that sends the anon key only. */
  anonymous(): SupabaseClient;
  /** A confirmed account with a named profile, and a client carrying its token. */
  user(name: string): Promise<KitUser>;
  /** A family with these members and roles, each joining one second after the one before. */
  family(name: string, members: [KitUser, Role][]): Promise<string>;
  /** A client for `token` whose requests go straight to `app` (for routes built with their own registry). */
  clientOn(app: Hono, token?: string): SupabaseClient;
  /** Rows of a table as the service sees them. */
  rows(table: string, match?: (row: Row) => boolean): Promise<Row[]>;
  /** A row written as the service. */
  insert(table: string, row: Row): Promise<Row>;
  /** Rows whose columns equal `where`'s values changed as the service. */
  update(table: string, where: Row, patch: Row): Promise<void>;
  /** Rows whose columns equal `where`'s values deleted as the service. */
  delete(table: string, where: Row): Promise<void>;
  /** Empties the tables (accounts stay). */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const START = Date.parse('2026-03-01T09:00:00Z');

function makeClient(
  url: string,
  key: string,
  token?: string,
  fetch?: typeof globalThis.fetch,
): SupabaseClient {
  return createClient(url, key, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
      ...(fetch ? { fetch } : {}),
    },
  });
}

export async function startRestKit(): Promise<RestKit> {
  let now = START;
  const backend = await startBackend({ port: 0, mode: 'test', now: () => now });
  const { ctx } = backend;
  return {
    backend,
    ctx,
    advance(ms) {
      now += ms;
    },
    anonymous: () => makeClient(backend.url, backend.anonKey),
    async user(name) {
      const email = `${name.toLowerCase()}@example.test`;
      const account = await ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
      await serviceRows(ctx).update('profiles', { id: account.id }, { display_name: name });
      const token = await ctx.tokens.issueAccessToken(account);
      return { id: account.id, email, token, client: makeClient(backend.url, backend.anonKey, token) };
    },
    async family(name, members) {
      const service = serviceRows(ctx);
      const family = await service.insert('families', { name });
      for (const [i, [member, role]] of members.entries()) {
        const joined_at = new Date(now + i * 1000).toISOString();
        await service.insert('family_members', { family_id: family.id, user_id: member.id, role, joined_at });
      }
      return String(family.id);
    },
    clientOn(app, token) {
      const fetch: typeof globalThis.fetch = (input, init) =>
        Promise.resolve(app.fetch(new Request(input, init)));
      return makeClient(backend.url, backend.anonKey, token, fetch);
    },
    rows: (table, match) => serviceRows(ctx).rows(table, match),
    insert: (table, row) => serviceRows(ctx).insert(table, row),
    update: (table, where, patch) => serviceRows(ctx).update(table, where, patch),
    delete: (table, where) => serviceRows(ctx).delete(table, where),
    reset: () => serviceRows(ctx).reset(),
    stop: () => backend.stop(),
  };
}
