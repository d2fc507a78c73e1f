import { type MockInstance, vi } from 'vitest';
import WebSocket from 'ws';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import { signIn } from '../../../test/sign-in';
import { type AiRepository, aiRepositoryProvider } from '../data/ai-repository';
import { AiMessage } from '../domain/ai-models';

export const T0 = Date.parse('2026-03-01T09:00:00Z');

/** A message read from the backend, `i` seconds after T0; even numbers are the user's. */
export const row = (i: number, fields: Record<string, unknown> = {}): AiMessage =>
  AiMessage.fromJson({
    id: `r${i}`,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `Message ${i}`,
    created_at: new Date(T0 + i * 1000).toISOString(),
    ...fields,
  });

/** Rows `from` down to `from - count + 1`, newest first, as a page comes. */
export const rows = (from: number, count: number): AiMessage[] =>
  Array.from({ length: count }, (_, i) => row(from - i));

/** A signed-in scope on fake ports whose backend client points at a closed port; tests answer the repository. */
export function aiScope(): {
  scope: AppScope;
  platform: FakePlatform;
  repository: AiRepository;
  fetchMessages: MockInstance<AiRepository['fetchMessages']>;
  send: MockInstance<AiRepository['send']>;
  clear: MockInstance<AiRepository['clear']>;
} {
  const platform = createFakePlatform();
  platform.clock.setNow(T0 + 3_600_000);
  const scope = createAppScope(platform);
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  signIn(scope, 'me');
  const repository = scope.store.get(aiRepositoryProvider);
  return {
    scope,
    platform,
    repository,
    fetchMessages: vi.spyOn(repository, 'fetchMessages').mockResolvedValue([]),
    send: vi.spyOn(repository, 'send'),
    clear: vi.spyOn(repository, 'clear').mockResolvedValue(),
  };
}
