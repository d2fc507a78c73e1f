import { sharedByKey, useShared } from '../../../../core/presentation/shared-by-key';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import type { AsyncValue } from '../../../../core/scope/async-value';
import type { ChatThreadState } from '../../domain/chat-thread-state';
import { ChatThreadNotifier } from './chat-thread-notifier';

const threads = sharedByKey((store, conversationId) => {
  const notifier = new ChatThreadNotifier(store, conversationId);
  void notifier.build();
  return notifier;
});

/**
 * Listens to a conversation's thread, building it for its first listener; the last one leaving disposes
 * it, and a later listener builds it afresh.
 */
export const watchChatThread = threads.watch;

/** The thread someone listens to; null when none does. */
export const liveChatThread = threads.peek;

/**
 * The conversation's thread: the live one, or else a thread nobody shows, whose backend calls still go
 * out while it keeps no messages.
 */
export const chatThreadProvider = (store: JotaiStore, conversationId: string): ChatThreadNotifier =>
  liveChatThread(store, conversationId) ?? new ChatThreadNotifier(store, conversationId);

/** The thread's state, kept while the component shows; with its notifier for the screen's actions. */
export const useChatThread = (
  conversationId: string,
): { readonly state: AsyncValue<ChatThreadState>; readonly notifier: ChatThreadNotifier | null } =>
  useShared(threads, conversationId, LOADING);

const LOADING: AsyncValue<ChatThreadState> = Object.freeze({ status: 'loading' });
