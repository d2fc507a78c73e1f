/*
 * Starts a test backend, seeds the demo into it and hands tests a small kit for acting as the demo
 * people. Procedure calls go over the network with a real sign-in, while ids are looked up in rows
 * read once after seeding. The caller must stop the kit when done.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { serviceRows } from '../server/service-rows';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { type DemoAccount, demoAccounts, seedDemo } from './demo-seed';

export interface DemoKit {
  backend: RunningBackend;
  /** The demo person's id, by display name. */
  idOf(name: string): string;
  familyId: string;
  /** A remote procedure called as the demo person of that display name, signed in with the password. */
  rpc(name: string, procedure: string, params?: Record<string, unknown>): Promise<unknown>;
  stop(): Promise<void>;
}

/** A backend holding the demo seed, read as its people read it. */
export async function startDemoKit(): Promise<DemoKit> {
  // Port 0 lets the system pick a free port, so callers take the address from the running backend.
  const backend = await startBackend({ port: 0, mode: 'test' });
  const accounts = demoAccounts();
  await seedDemo(backend.ctx, accounts);
  const rows = serviceRows(backend.ctx);
  // A snapshot: profiles changed later in a test do not alter what idOf finds.
  const profiles = await rows.rows('profiles');
  const [family] = await rows.rows('families');
  const idOf = (name: string) => String(profiles.find((p) => p.display_name === name)?.id);
  const accountOf = (name: string): DemoAccount => {
    const account = accounts.find((a) => a.displayName === name);
    if (!account) throw new Error(`no demo account ${name}`);
    return account;
  };
  return {
    backend,
    idOf,
    familyId: String(family?.id),
    async rpc(name, procedure, params = {}) {
      const { email, password } = accountOf(name);
      // A new client for each call, with no stored session, keeps one person's sign-in from
      // leaking into another's call.
      const client = createClient(backend.url, backend.anonKey, {
        realtime: { transport: WebSocket as never },
        auth: { persistSession: false, autoRefreshToken: false },
      });
      const signedIn = await client.auth.signInWithPassword({ email, password });
      if (signedIn.error) throw signedIn.error;
      const { data, error } = await client.rpc(procedure, params);
      // The procedure's name goes into the message so a failing test tells which call broke.
      if (error) throw new Error(`${procedure}: ${error.message}`);
      return data;
    },
    stop: () => backend.stop(),
  };
}
