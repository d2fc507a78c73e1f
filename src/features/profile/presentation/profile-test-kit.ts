import { vi } from 'vitest';
import WebSocket from 'ws';
import type { AppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

export const completeProfile = (userId: string, changes: Partial<Profile> = {}): Profile =>
  Profile.of({ id: userId, displayName: 'Ada', birthDate: new Date(1990, 4, 12), locale: 'en', ...changes });

/**
 * Makes the scope's backend client (on a closed port) and replaces the profile reads by `fetch`; the
 * returned spy tells which users were read.
 */
export function stubProfileReads(scope: AppScope, fetch: (userId: string) => Promise<Profile>) {
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  return vi.spyOn(scope.store.get(profileRepositoryProvider), 'fetch').mockImplementation(fetch);
}
