import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { Notifier } from '../../../../core/presentation/notifier';
import { sharedByKey, useShared } from '../../../../core/presentation/shared-by-key';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import { platformProvider } from '../../../../core/scope/platform-provider';
import type { TimerHandle } from '../../../../platform/clock/clock-port';
import type { ChatUser } from '../../domain/chat-user';
import { signedInClient } from '../signed-in-client';

/** A writer announces at most this often… */
export const TYPING_ANNOUNCE_MS = 3000;
/** …and stays shown this long after their last announcement, so steady typing shows without a gap. */
export const TYPER_SHOWN_MS = 4000;

type Names = readonly string[];
const NOBODY: Names = Object.freeze([]);

/** Who is typing in one conversation, by name in the order they started, and our own announcements. */
export class TypingNotifier extends Notifier<Names> {
  private readonly typers = new Map<string, { readonly name: string; readonly timer: TimerHandle }>();
  /** The epoch: the first announcement always goes out. */
  private lastAnnounced = 0;
  private channel: RealtimeChannel | null = null;
  private client: SupabaseClient | null = null;
  private userId: string | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly store: JotaiStore,
    readonly conversationId: string,
  ) {
    super(NOBODY);
    this.stop = store.sub(signedInClient, () => this.rebuild());
    this.rebuild();
  }

  private get clock() {
    return this.store.get(platformProvider).clock;
  }

  /** Tells the others that this user is typing, unless we did less than 3 s ago. */
  notifyTyping(me: ChatUser): void {
    const now = this.clock.now().getTime();
    if (now - this.lastAnnounced < TYPING_ANNOUNCE_MS) return;
    this.lastAnnounced = now;
    void this.channel?.send({
      type: 'broadcast',
      event: 'typing',
      payload: { user_id: me.id, name: me.displayName },
    });
  }

  private heard(payload: Record<string, unknown>): void {
    const userId = payload.user_id;
    if (typeof userId !== 'string' || userId === this.userId) return;
    const name = typeof payload.name === 'string' ? payload.name : '';
    const running = this.typers.get(userId);
    if (running) this.clock.clearTimeout(running.timer);
    const timer = this.clock.setTimeout(() => {
      this.typers.delete(userId);
      this.publish();
    }, TYPER_SHOWN_MS);
    // A typer already listed keeps their place: a Map keeps the first insertion's order.
    this.typers.set(userId, { name, timer });
    this.publish();
  }

  private publish(): void {
    this.setState(
      this.typers.size === 0 ? NOBODY : Object.freeze([...this.typers.values()].map((t) => t.name)),
    );
  }

  private rebuild(): void {
    this.close();
    this.setState(NOBODY);
    const inputs = this.store.get(signedInClient);
    this.userId = inputs?.userId ?? null;
    if (inputs === null) return;
    this.client = inputs.client;
    this.channel = this.client
      .channel(`typing:${this.conversationId}`, {
        config: { private: true, broadcast: { self: false, ack: false } },
      })
      .on('broadcast', { event: 'typing' }, (message) => this.heard(message.payload ?? {}))
      .subscribe();
  }

  private close(): void {
    for (const { timer } of this.typers.values()) this.clock.clearTimeout(timer);
    this.typers.clear();
    if (this.channel && this.client) void this.client.removeChannel(this.channel);
    this.channel = null;
  }

  dispose(): void {
    this.stop();
    this.close();
  }
}

const typing = sharedByKey((store, conversationId) => new TypingNotifier(store, conversationId));

/** Listens to a conversation's typers; the last listener leaving closes its channel. */
export const watchTyping = typing.watch;

/** The conversation's typing notifier while someone listens to it; null otherwise. */
export const typingProvider = typing.peek;

/** The names typing in the conversation, kept while the component shows; with the notifier to announce. */
export function useTyping(conversationId: string): {
  readonly names: Names;
  readonly notifier: TypingNotifier | null;
} {
  const { state, notifier } = useShared(typing, conversationId, NOBODY);
  return { names: state, notifier };
}
