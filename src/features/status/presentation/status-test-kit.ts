/*
 * Builds the data and the fake backend that the status tests share. The small factories make
 * families, items and groups with defaults, while the scope function wires a fake platform, a
 * client with spied channels and spied repositories, then signs the user in. What it returns are
 * the handles a test uses to change the answers or to play a realtime insert. The fake clock and
 * the items' dates start from the same instant, so default items are current.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { createFakePlatform } from '../../../platform/fake-platform';
import { signIn } from '../../../test/sign-in';
import { ChatUser } from '../../chat/domain/chat-user';
import { familyRepositoryProvider } from '../../families/data/family-repository';
import { FamilyRole } from '../../families/domain/family-role';
import { MyFamily } from '../../families/domain/my-family';
import { statusRepositoryProvider } from '../data/status-repository';
import { StatusGroup } from '../domain/status-group';
import { StatusItem } from '../domain/status-item';

export const T0 = Date.parse('2026-03-01T09:00:00Z');

/** A channel as the notifier opened it, with a way to play an insert on it. */
export interface HeardChannel {
  readonly name: string;
  readonly filter: unknown;
  insert(): void;
  removed: boolean;
}

export const family = (id: string, myRole: FamilyRole = FamilyRole.member): MyFamily =>
  MyFamily.of({
    id,
    name: `Family ${id}`,
    photoUrl: null,
    photoMediaId: null,
    myRole,
    myNickname: null,
    memberCount: 2,
  });

/**
 * An item lives 86,400,000 ms, which is 24 hours: from 09:00 UTC on 1 March to 09:00 on 2 March.
 * The given fields are spread last and so override these defaults.
 */
export const item = (id: string, fields: Partial<StatusItem> = {}): StatusItem =>
  StatusItem.of({ id, createdAt: new Date(T0), expiresAt: new Date(T0 + 86_400_000), ...fields });

/**
 * The last argument is true when all items are viewed, which also holds for a group without items.
 */
export const group = (authorId: string, name: string, ...items: StatusItem[]): StatusGroup =>
  StatusGroup.of(
    ChatUser.of(authorId, name),
    items,
    items.every((i) => i.viewed),
  );

/**
 * A signed-in scope whose backend answers from spies: the families (one by default), the status
 * repository's calls, and the realtime channels it opens.
 */
export function statusScope(userId: string | null = 'me') {
  const platform = createFakePlatform();
  platform.clock.setNow(T0);
  const scope = createAppScope(platform);
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  const client = scope.store.get(supabaseClientProvider);
  const channels: HeardChannel[] = [];
  const opened = new Map<unknown, HeardChannel>();
  vi.spyOn(client, 'channel').mockImplementation((name: string) => {
    // The insert handle reads this variable when it is called, not when it is made, so it reaches
    // the callback registered later through `on`. Before that an insert does nothing.
    let onInsert = () => {};
    const heard: HeardChannel = { name, filter: null, insert: () => onInsert(), removed: false };
    const channel = {
      on(_type: string, filter: unknown, callback: () => void) {
        // The cast sets a field that is read-only for the tests; it holds null until the channel
        // is given its filter.
        (heard as { filter: unknown }).filter = filter;
        onInsert = callback;
        return channel;
      },
      subscribe: () => channel,
    };
    channels.push(heard);
    // Keyed by the channel object itself, so removing a channel marks exactly that one, even if
    // two share a name.
    opened.set(channel, heard);
    return channel as unknown as RealtimeChannel;
  });
  vi.spyOn(client, 'removeChannel').mockImplementation(async (channel) => {
    const heard = opened.get(channel);
    if (heard) heard.removed = true;
    return 'ok';
  });
  const repository = scope.store.get(statusRepositoryProvider);
  const fetchStatuses = vi.spyOn(repository, 'fetchStatuses').mockResolvedValue([]);
  const fetchFamilies = vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies');
  // Calling this again from a test replaces the earlier answer for later fetches.
  const families = (...list: MyFamily[]) => fetchFamilies.mockResolvedValue(list);
  families(family('f1'));
  // Signing in comes last, so whatever it sets off already meets the spies and the default
  // answers.
  signIn(scope, userId);
  return { scope, platform, channels, repository, fetchStatuses, families };
}
