import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Hono } from 'hono';
import WebSocket from 'ws';
import { accountStoreOf } from '../auth/accounts';
import type { Db } from '../db/db';
import type { Row } from '../db/rows';
import type { BackendContext } from '../server/context';
import { watchRowChanges } from '../server/row-changes';
import { type ServiceRows, serviceRows } from '../server/service-rows';
import { type RunningBackend, startBackend } from '../server/start-backend';

/** A member's role in a family. */
export type Role = 'owner' | 'admin' | 'member' | 'guest';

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
  /** A client for an account the kit did not make (a seed's). */
  existing(userId: string): Promise<KitUser>;
  /** A family with these members and roles, each joining one second after the one before. */
  family(name: string, members: [KitUser, Role][]): Promise<string>;
  /** A client for `token` whose requests go straight to `app` (for routes built with their own registry). */
  clientOn(app: Hono, token?: string): SupabaseClient;
  /** Rows of a table as the service sees them. */
  rows: ServiceRows['rows'];
  /** Rows written as the service. */
  insert: ServiceRows['insert'];
  update: ServiceRows['update'];
  delete: ServiceRows['delete'];
  /** Empties the tables (accounts stay). */
  reset(): Promise<void>;
  /** The changes committed while `fn` runs, in order. */
  changesDuring(fn: () => Promise<unknown>): Promise<RowChangeSeen[]>;
  stop(): Promise<void>;
}

export interface RowChangeSeen {
  table: string;
  type: string;
  /** The new row, or the old one of a deletion. */
  row: Row;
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

/** `database`: a test file's own; without it the backend opens the run's. */
export async function startRestKit(options: { database?: Db } = {}): Promise<RestKit> {
  let now = START;
  const backend = await startBackend({ port: 0, mode: 'test', now: () => now, ...options });
  const { ctx } = backend;
  const service = serviceRows(ctx);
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
      await service.update('profiles', { id: account.id }, { display_name: name });
      const token = await ctx.tokens.issueAccessToken(account);
      return { id: account.id, email, token, client: makeClient(backend.url, backend.anonKey, token) };
    },
    async existing(userId) {
      const email = accountStoreOf(ctx.accounts).byId(userId)?.email ?? '';
      const token = await ctx.tokens.issueAccessToken({ id: userId, email });
      return { id: userId, email, token, client: makeClient(backend.url, backend.anonKey, token) };
    },
    async family(name, members) {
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
    rows: service.rows,
    insert: service.insert,
    update: service.update,
    delete: service.delete,
    reset: service.reset,
    changesDuring: (fn) => changesDuring(ctx, fn),
    stop: () => backend.stop(),
  };
}

async function changesDuring(ctx: BackendContext, fn: () => Promise<unknown>): Promise<RowChangeSeen[]> {
  const seen: RowChangeSeen[] = [];
  const watch = await watchRowChanges(ctx, (change) =>
    seen.push({ table: change.table, type: change.type, row: (change.record ?? change.old)! }),
  );
  try {
    await fn();
    await watch.settled();
  } finally {
    await watch.stop();
  }
  return seen;
}
