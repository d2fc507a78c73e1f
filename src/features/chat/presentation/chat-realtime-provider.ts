import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { useEffect } from 'react';
import { ChannelPerUser } from '../../../core/realtime/channel-per-user';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import type { TimerHandle } from '../../../platform/clock/clock-port';
import { ConversationsNotifier, conversationKeys } from './list/conversations-provider';
import { signedInClient } from './signed-in-client';
import { liveChatThread } from './thread/chat-thread-provider';

/** A burst of changes reads the list once, this long after the last one. */
export const LIST_REFRESH_MS = 400;
/** A conversation's members are read again this long after their last change. */
export const DETAIL_REFRESH_MS = 1000;

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** The changed row; a deletion carries only its old one. */
function recordOf(change: Change): Record<string, unknown> {
  const fresh = change.new as Record<string, unknown> | undefined;
  return fresh && Object.keys(fresh).length > 0 ? fresh : ((change.old as Record<string, unknown>) ?? {});
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The chat channel of one signed-in user on one backend client, with its pending refreshes. */
class ChatChannel {
  private listTimer: TimerHandle | null = null;
  private readonly detailTimers = new Map<string, TimerHandle>();
  private readonly stopLifecycle: () => void;
  private readonly channel;

  constructor(
    private readonly scope: AppScope,
    private readonly client: SupabaseClient,
    private readonly userId: string,
  ) {
    const micros = BigInt(scope.platform.clock.now().getTime()) * 1000n;
    this.channel = client
      .channel(`chat-${userId}-${micros}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (change) =>
        this.onMessage(change),
      )
      .on('postgres_changes', { event: '*', schema: 'public', table: 'conversation_members' }, (change) =>
        this.onMembership(change),
      )
      .subscribe();
    this.stopLifecycle = scope.platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.refreshList();
    });
  }

  private get clock() {
    return this.scope.platform.clock;
  }

  private onMessage(change: Change): void {
    const record = recordOf(change);
    const conversationId = text(record.conversation_id);
    const messageId = text(record.id);
    if (conversationId !== null && messageId !== null) {
      void liveChatThread(this.scope.store, conversationId)?.onRemote(messageId);
    }
    this.refreshList();
  }

  private onMembership(change: Change): void {
    const record = recordOf(change);
    const conversationId = text(record.conversation_id);
    if (conversationId !== null) this.refreshDetail(conversationId);
    if (record.user_id === this.userId) this.refreshList();
  }

  private refreshList(): void {
    if (this.listTimer !== null) this.clock.clearTimeout(this.listTimer);
    this.listTimer = this.clock.setTimeout(() => {
      this.listTimer = null;
      void new ConversationsNotifier(this.scope.store).refresh();
    }, LIST_REFRESH_MS);
  }

  private refreshDetail(conversationId: string): void {
    const queryKey = conversationKeys.of(conversationId);
    const shown = this.scope.queryClient.getQueryCache().find({ queryKey, exact: true });
    if (!shown || shown.getObserversCount() === 0) return;
    const pending = this.detailTimers.get(conversationId);
    if (pending !== undefined) this.clock.clearTimeout(pending);
    this.detailTimers.set(
      conversationId,
      this.clock.setTimeout(() => {
        this.detailTimers.delete(conversationId);
        void this.scope.queryClient.invalidateQueries({ queryKey, exact: true });
      }, DETAIL_REFRESH_MS),
    );
  }

  dispose(): void {
    if (this.listTimer !== null) this.clock.clearTimeout(this.listTimer);
    this.listTimer = null;
    for (const timer of this.detailTimers.values()) this.clock.clearTimeout(timer);
    this.detailTimers.clear();
    this.stopLifecycle();
    void this.client.removeChannel(this.channel);
  }
}

/** The chat's live updates of one scope: a channel for each signed-in user, replaced when the user or client changes. */
export type ChatRealtime = ChannelPerUser<{ userId: string; client: SupabaseClient }, ChatChannel>;

/** Starts the chat's live updates for the rest of the run on first call; later calls answer the same. */
export const chatRealtimeProvider = scopedObject(
  'chatRealtimeProvider',
  (scope): ChatRealtime =>
    new ChannelPerUser(scope, signedInClient, ({ client, userId }) => new ChatChannel(scope, client, userId)),
);

/** Keeps the chat's live updates running once the calling screen has shown. */
export function useChatRealtime(): void {
  const scope = useScope();
  useEffect(() => void chatRealtimeProvider(scope), [scope]);
}
