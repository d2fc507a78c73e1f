import { atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { JotaiStore } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { useScope } from '../../../core/scope/scope-context';
import type { ChatThreadState } from '../domain/chat-thread-state';
import { ChatThreadNotifier } from './chat-thread-notifier';

interface LiveThread {
  readonly notifier: ChatThreadNotifier;
  listeners: number;
}

/** The threads someone listens to, by conversation id, in one store. */
const liveThreads = atom(() => new Map<string, LiveThread>());

/**
 * Listens to a conversation's thread, building it for its first listener; the last one leaving disposes
 * it, and a later listener builds it afresh.
 */
export function watchChatThread(store: JotaiStore, conversationId: string, listener: () => void): () => void {
  const threads = store.get(liveThreads);
  let live = threads.get(conversationId);
  if (!live) {
    live = { notifier: new ChatThreadNotifier(store, conversationId), listeners: 0 };
    threads.set(conversationId, live);
    void live.notifier.build();
  }
  const entry = live;
  entry.listeners += 1;
  const stop = entry.notifier.subscribe(listener);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
    entry.listeners -= 1;
    if (entry.listeners > 0) return;
    entry.notifier.dispose();
    if (threads.get(conversationId) === entry) threads.delete(conversationId);
  };
}

/** The thread someone listens to; null when none does. */
export const liveChatThread = (store: JotaiStore, conversationId: string): ChatThreadNotifier | null =>
  store.get(liveThreads).get(conversationId)?.notifier ?? null;

/**
 * The conversation's thread: the live one, or else a thread nobody shows, whose backend calls still go
 * out while it keeps no messages.
 */
export const chatThreadProvider = (store: JotaiStore, conversationId: string): ChatThreadNotifier =>
  liveChatThread(store, conversationId) ?? new ChatThreadNotifier(store, conversationId);

/** The thread's state, kept while the component shows; with its notifier for the screen's actions. */
export function useChatThread(conversationId: string): {
  readonly state: AsyncValue<ChatThreadState>;
  readonly notifier: ChatThreadNotifier | null;
} {
  const { store } = useScope();
  const subscribe = useCallback(
    (listener: () => void) => watchChatThread(store, conversationId, listener),
    [store, conversationId],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => liveChatThread(store, conversationId)?.getSnapshot() ?? LOADING,
  );
  return { state, notifier: liveChatThread(store, conversationId) };
}

const LOADING: AsyncValue<ChatThreadState> = Object.freeze({ status: 'loading' });
