import WebSocket from 'ws';
import type { AppScope } from '../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../core/supabase/init-supabase';

/**
 * Makes the scope's backend client against a closed port, for tests that replace the repository calls
 * they expect; node's realtime transport comes from `ws`.
 */
export function connectToClosedBackend(scope: AppScope): void {
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
}
