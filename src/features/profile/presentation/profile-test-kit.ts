import type { Session } from '@supabase/supabase-js';
import { vi } from 'vitest';
import WebSocket from 'ws';
import type { AppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

/** A promise settled from outside, to hold a read under way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export const sessionOf = (userId: string): Session =>
  ({ access_token: 'token', user: { id: userId, email: `${userId}@example.test` } }) as Session;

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

export const signIn = (scope: AppScope, userId: string | null): void =>
  scope.store.set(sessionProvider, data(userId === null ? null : sessionOf(userId)));
