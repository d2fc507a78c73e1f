import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { vi } from 'vitest';
import WebSocket from 'ws';
import type { Db } from '../db/db';
import { type ServiceRows, serviceRows } from '../server/service-rows';
import { type RunningBackend, startBackend } from '../server/start-backend';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

export interface RealtimeKit {
  backend: RunningBackend;
  /** Rows written as the service, as a server-side change would be. */
  service: ServiceRows;
  /** A client without a session. */
  anonymous(): SupabaseClient;
  /** A new account and a client whose realtime (and REST) calls carry its token. */
  user(name: string): Promise<TestUser>;
  /** A family with these members (first one owner). */
  family(...members: TestUser[]): Promise<string>;
  stop(): Promise<void>;
}

/** `database`: a test file's own (emptied between tests); without it the backend opens the run's. */
export async function startRealtimeKit(now?: () => number, database?: Db): Promise<RealtimeKit> {
  const backend = await startBackend({
    port: 0,
    mode: 'test',
    ...(now ? { now } : {}),
    ...(database ? { database } : {}),
  });
  const { ctx } = backend;
  const clients: SupabaseClient[] = [];
  const service = serviceRows(ctx);

  const client = (token?: string): SupabaseClient => {
    const made = createClient(backend.url, backend.anonKey, {
      // Reconnect at once after a drop, so the test does not wait for the stepped back-off.
      realtime: { transport: WebSocket as never, reconnectAfterMs: () => 20 },
      auth: { persistSession: false, autoRefreshToken: false },
      ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
    });
    clients.push(made);
    return made;
  };

  return {
    backend,
    service,
    anonymous: () => client(),
    async user(name) {
      const email = `${name}@example.test`;
      const account = await ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
      const token = await ctx.tokens.issueAccessToken(account);
      const made = client(token);
      await made.realtime.setAuth(token);
      return { id: account.id, email, token, client: made };
    },
    async family(...members) {
      const family = await service.insert('families', { name: 'Family', created_by: members[0]?.id ?? null });
      for (const [i, member] of members.entries()) {
        await service.insert('family_members', {
          family_id: family.id,
          user_id: member.id,
          role: i === 0 ? 'owner' : 'member',
        });
      }
      return String(family.id);
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.stop();
    },
  };
}

/** Subscribes and resolves on the first status that is not a transient one. */
export function subscribed(channel: RealtimeChannel): Promise<{ status: string; error?: Error }> {
  return new Promise((resolve) => {
    channel.subscribe((status, error) => resolve(error ? { status, error } : { status }));
  });
}

/** Every status a channel reports, in order. */
export function watchStatuses(channel: RealtimeChannel): string[] {
  const statuses: string[] = [];
  channel.subscribe((status) => {
    statuses.push(status);
  });
  return statuses;
}

export const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 4000, interval: 10 });
