import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { AppScope } from '../scope/app-scope';
import { AUTH_SESSION_KEY, authStorageOver } from './auth-storage';
import { supabaseClientProvider } from './supabase-client-provider';
import { DEFAULT_REQUEST_TIMEOUT_MS, timedFetch } from './timed-fetch';

export type RealtimeTransport = NonNullable<
  NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']
>;

export interface SupabaseSettings {
  readonly url: string;
  readonly anonKey: string;
  /** How long a request may wait for its answer (20 s unless set). */
  readonly requestTimeoutMs?: number;
  /** The WebSocket class where the runtime has none (Node 20: the `ws` package). */
  readonly realtimeTransport?: RealtimeTransport;
}

function existingClient(scope: AppScope): SupabaseClient | null {
  try {
    return scope.store.get(supabaseClientProvider);
  } catch {
    return null; // not set yet
  }
}

/**
 * Makes the scope's one backend client and sets `supabaseClientProvider`; a second call returns the
 * client already made. The session is kept in the device's preferences and refreshed automatically.
 */
export function initSupabase(scope: AppScope, settings: SupabaseSettings): SupabaseClient {
  const existing = existingClient(scope);
  if (existing) return existing;
  const client = createClient(settings.url, settings.anonKey, {
    auth: {
      storage: authStorageOver(scope.platform.asyncPreferences),
      storageKey: AUTH_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      flowType: 'pkce',
      // Nothing signs in by redirect, and a "?code=" of the app's own (an invitation) would be taken for
      // a sign-in callback whenever a sign-up or recovery left its code verifier behind.
      detectSessionInUrl: false,
    },
    global: { fetch: timedFetch(settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS) },
    ...(settings.realtimeTransport ? { realtime: { transport: settings.realtimeTransport } } : {}),
  });
  // The REST client would retry a failed read three times, 1, 2 and 4 s apart: a time-out would then
  // last four times as long and an offline read would wait 7 s for the stored answer. The app retries
  // where it means to; supabase-js has no option that reaches this one.
  // biome-ignore lint/complexity/useLiteralKeys: the REST client is protected; this reaches it on purpose.
  client['rest'].retry = false;
  scope.store.set(supabaseClientProvider, client);
  return client;
}
