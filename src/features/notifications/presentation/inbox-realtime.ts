import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { useEffect } from 'react';
import { ChannelPerUser } from '../../../core/realtime/channel-per-user';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { InboxUnreadNotifier, invalidateInbox } from './inbox-provider';

const signedInClient = atom((get) => {
  const userId = get(currentUserIdProvider);
  return userId === null ? null : { userId, client: get(supabaseClientProvider) };
});

/** One user's inbox channel: each new row, and each return to the app, reads the count and a shown list again. */
class InboxChannel {
  private readonly channel;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly scope: AppScope,
    private readonly client: SupabaseClient,
    userId: string,
  ) {
    const micros = BigInt(scope.platform.clock.now().getTime()) * 1000n;
    this.channel = client
      .channel(`inbox-${userId}-${micros}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
        () => this.refresh(),
      )
      .subscribe();
    this.stopLifecycle = scope.platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.refresh();
    });
  }

  private refresh(): void {
    void new InboxUnreadNotifier(this.scope.store).refresh();
    invalidateInbox(this.scope.queryClient);
  }

  dispose(): void {
    this.stopLifecycle();
    void this.client.removeChannel(this.channel);
  }
}

/** Starts the inbox's live updates for the rest of the run on first call: a channel per signed-in user. */
export const inboxRealtimeProvider = scopedObject(
  'inboxRealtimeProvider',
  (scope) =>
    new ChannelPerUser(
      scope,
      signedInClient,
      ({ client, userId }) => new InboxChannel(scope, client, userId),
    ),
);

/** Keeps the inbox's live updates running once the calling screen has shown. */
export function useInboxRealtime(): void {
  const scope = useScope();
  useEffect(() => void inboxRealtimeProvider(scope), [scope]);
}
