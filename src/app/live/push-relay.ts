import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect } from 'react';
import type { JsonObject } from '../../core/json/json-readers';
import { ChannelPerUser } from '../../core/realtime/channel-per-user';
import type { AppScope } from '../../core/scope/app-scope';
import { useScope } from '../../core/scope/scope-context';
import { scopedObject } from '../../core/scope/scoped-object';
import { signedInClient } from '../../features/chat/presentation/signed-in-client';
import { pushOfOutboxRow } from './outbox-push';

/** One user's pushes, as the backend queues them: those naming this browser's token are delivered to it. */
class PushOutboxChannel {
  private readonly channel;

  constructor(
    private readonly scope: AppScope,
    private readonly client: SupabaseClient,
    userId: string,
  ) {
    const micros = BigInt(scope.platform.clock.now().getTime()) * 1000n;
    this.channel = client
      .channel(`push-${userId}-${micros}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'push_outbox', filter: `recipient_id=eq.${userId}` },
        (change) => void this.take(change.new),
      )
      .subscribe();
  }

  private async take(row: JsonObject): Promise<void> {
    const { pushMessaging, pushRelay } = this.scope.platform;
    const token = await pushMessaging.token();
    const tokens = Array.isArray(row.tokens) ? row.tokens : [];
    if (token !== null && tokens.includes(token)) pushRelay?.deliver(pushOfOutboxRow(row));
  }

  dispose(): void {
    void this.client.removeChannel(this.channel);
  }
}

/** The signed-in user's pushes for the rest of the run, where the platform relays them (the demo's browser). */
export const pushRelayProvider = scopedObject(
  'pushRelayProvider',
  (scope) =>
    new ChannelPerUser(
      scope,
      signedInClient,
      ({ client, userId }) => new PushOutboxChannel(scope, client, userId),
    ),
);

/** Keeps the relay running once the calling screen has shown; nothing where the platform relays no pushes. */
export function usePushRelay(): void {
  const scope = useScope();
  useEffect(() => {
    if (scope.platform.pushRelay) pushRelayProvider(scope);
  }, [scope]);
}
