import { vi } from 'vitest';
import WebSocket from 'ws';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { signIn } from '../../../test/sign-in';
import { familyRepositoryProvider } from '../../families/data/family-repository';
import { MyFamily } from '../../families/domain/my-family';
import { type Member, signedInMember } from '../../families/presentation/family-test-kit';
import { type ChatRepository, chatRepositoryProvider } from '../data/chat-repository';
import { ChatMessage } from '../domain/chat-message';
import { Conversation } from '../domain/conversation';
import type { OutboxMessage } from '../domain/outbox-message';

export const T0 = Date.parse('2026-03-01T09:00:00Z');

/** A scope whose backend client points at a closed port, with the chat repository's calls spied on. */
export function chatScope(userId: string | null = 'me'): {
  scope: AppScope;
  platform: FakePlatform;
  repository: ChatRepository;
  families(count: number): void;
} {
  const platform = createFakePlatform();
  platform.clock.setNow(T0);
  const scope = createAppScope(platform);
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  const repository = scope.store.get(chatRepositoryProvider);
  for (const name of ['markDelivered', 'markRead'] as const) vi.spyOn(repository, name).mockResolvedValue();
  const fetchFamilies = vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies');
  const families = (count: number) =>
    fetchFamilies.mockResolvedValue(
      Array.from({ length: count }, (_, i) =>
        MyFamily.of({
          id: `f${i}`,
          name: `F${i}`,
          photoUrl: null,
          photoMediaId: null,
          myRole: 'member',
          myNickname: null,
          memberCount: 2,
        }),
      ),
    );
  families(1);
  signIn(scope, userId);
  return { scope, platform, repository, families };
}

/** A sent message `i` seconds after T0. */
export const message = (i: number, fields: Record<string, unknown> = {}): ChatMessage =>
  ChatMessage.fromJson({
    id: `m${i}`,
    conversation_id: 'c1',
    client_id: `k${i}`,
    created_at: new Date(T0 + i * 1000).toISOString(),
    sender: { id: 'other', display_name: 'Other' },
    ...fields,
  });

export const conversation = (id: string, fields: Record<string, unknown> = {}): Conversation =>
  Conversation.fromJson({ id, family_id: 'f0', last_message_at: new Date(T0).toISOString(), ...fields });

/** Lets pending promise callbacks run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The client id of queued message `n`: a UUID v4 that shows `n` in its last group. */
export const clientIdOf = (n: number): string => `7b0f3c1e-2d4a-4f6b-9c8d-${String(n).padStart(12, '0')}`;

/** Queued message `n` of conversation c1, as `send` makes it, with `extra` fields replaced. */
export const outboxEntry = (n = 0, extra: Partial<OutboxMessage> = {}): OutboxMessage =>
  Object.freeze({
    clientId: clientIdOf(n),
    conversationId: 'c1',
    familyId: 'f1',
    body: `message ${n}`,
    createdAt: new Date(2026, 2, 1, 9, 30, 15, 250),
    replyTo: null,
    media: [],
    uploadedMediaIds: [],
    attempts: 0,
    error: null,
    ...extra,
  });

/** A backend of its own with Ann, Bob and Cat signed in, each on a scope of their own; no family yet. */
export async function startChatCast(): Promise<{
  harness: LocalBackendHarness;
  a: Member;
  b: Member;
  c: Member;
}> {
  const harness = await startLocalBackendHarness();
  const a = await signedInMember(harness, 'Ann');
  const b = await signedInMember(harness, 'Bob');
  const c = await signedInMember(harness, 'Cat');
  return { harness, a, b, c };
}

/** The chat repository of the member's scope. */
export const chatRepo = (member: Member): ChatRepository => member.scope.store.get(chatRepositoryProvider);
