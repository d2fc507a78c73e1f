import { useMemo, useSyncExternalStore } from 'react';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import type { AsyncValue } from '../../../../core/scope/async-value';
import { platformProvider } from '../../../../core/scope/platform-provider';
import { useScope } from '../../../../core/scope/scope-context';
import { ChatMessage } from '../../domain/chat-message';
import { ChatThreadState } from '../../domain/chat-thread-state';
import type { ChatUser } from '../../domain/chat-user';
import { type CopySizes, OutboxMessage } from '../../domain/outbox-message';
import { chatMeProvider } from '../conversation-providers';
import { messageOutboxProvider } from '../outbox/message-outbox-notifier';
import { liveChatThread, watchChatThread } from './chat-thread-provider';

type Thread = AsyncValue<ChatThreadState>;

const LOADING: Thread = Object.freeze({ status: 'loading' });
const NONE: readonly OutboxMessage[] = Object.freeze([]);

/** What the shown thread is made of. */
export interface ThreadInputs {
  readonly conversationId: string;
  readonly thread: Thread;
  readonly me: ChatUser | null;
  /** The outbox's entries in queue order; empty while it loads. */
  readonly outbox: readonly OutboxMessage[];
  readonly now: Date;
  readonly sizesOf?: (clientId: string) => CopySizes;
}

/**
 * The thread as the chat screen shows it: the queued messages of this conversation that the thread does
 * not hold yet (newest queued first, pending and failed alike), then its unexpired messages.
 */
export function threadWithOutbox(inputs: ThreadInputs): Thread {
  const { thread, me, now } = inputs;
  if (thread.status !== 'data' || thread.value === undefined) return thread;
  let state = thread.value;
  if (state.messages.some((m) => ChatMessage.isExpired(m, now))) {
    const kept = state.messages.filter((m) => !ChatMessage.isExpired(m, now));
    state = ChatThreadState.copyWith(state, { messages: Object.freeze(kept) });
  }
  const shown: Thread = state === thread.value ? thread : { status: 'data', value: state };
  if (me === null) return shown;
  const held = new Set(state.messages.map((m) => m.clientId));
  const queued = [...inputs.outbox]
    .reverse()
    .filter((e) => e.conversationId === inputs.conversationId && !held.has(e.clientId));
  if (queued.length === 0) return shown;
  const sizesOf = inputs.sizesOf ?? (() => []);
  const messages = [
    ...queued.map((e) => OutboxMessage.toMessage(e, me, sizesOf(e.clientId))),
    ...state.messages,
  ];
  return { status: 'data', value: ChatThreadState.copyWith(state, { messages: Object.freeze(messages) }) };
}

/** A source of the shown thread for one listener group; it keeps the thread alive while listened to. */
export interface ChatMessagesSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Thread;
}

/**
 * The thread of a conversation as shown, recomputed when the thread, the user or the outbox changes.
 * Its first listener opens the thread (and the outbox, which then lives for the run); the thread is
 * disposed with the last one.
 */
export function chatMessagesProvider(store: JotaiStore, conversationId: string): ChatMessagesSource {
  const outbox = messageOutboxProvider(store);
  let last: { thread: Thread; me: ChatUser | null; entries: unknown; shown: Thread } | null = null;
  return {
    subscribe(listener) {
      const stops = [
        watchChatThread(store, conversationId, listener),
        outbox.subscribe(listener),
        store.sub(chatMeProvider, listener),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    getSnapshot() {
      const thread = liveChatThread(store, conversationId)?.getSnapshot() ?? LOADING;
      const me = store.get(chatMeProvider);
      const entries = outbox.state;
      if (last && last.thread === thread && last.me === me && last.entries === entries) return last.shown;
      const shown = threadWithOutbox({
        conversationId,
        thread,
        me,
        outbox: entries.value ?? NONE,
        now: store.get(platformProvider).clock.now(),
        sizesOf: (clientId) => outbox.sizesOf(clientId),
      });
      last = { thread, me, entries, shown };
      return shown;
    },
  };
}

/** The conversation's thread as shown, kept while the component shows. */
export function useChatMessages(conversationId: string): Thread {
  const { store } = useScope();
  const source = useMemo(() => chatMessagesProvider(store, conversationId), [store, conversationId]);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
