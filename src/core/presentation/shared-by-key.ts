import { atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { JotaiStore } from '../scope/app-scope';
import { useScope } from '../scope/scope-context';

/** What a notifier shared by its listeners offers. */
export interface SharedNotifier<T = unknown> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
  dispose(): void;
}

interface Live<N> {
  readonly notifier: N;
  listeners: number;
}

/**
 * Notifiers by key, each made for its first listener and disposed when its last one leaves; a later
 * listener gets a fresh one.
 */
export function sharedByKey<N extends SharedNotifier>(make: (store: JotaiStore, key: string) => N) {
  const byStore = atom(() => new Map<string, Live<N>>());
  return Object.freeze({
    watch(store: JotaiStore, key: string, listener: () => void): () => void {
      const held = store.get(byStore);
      const entry = held.get(key) ?? { notifier: make(store, key), listeners: 0 };
      held.set(key, entry);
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
        if (held.get(key) === entry) held.delete(key);
      };
    },
    /** The notifier someone listens to; null when none does. */
    peek: (store: JotaiStore, key: string): N | null => store.get(byStore).get(key)?.notifier ?? null,
  });
}

export type SharedByKey<N extends SharedNotifier> = ReturnType<typeof sharedByKey<N>>;

/** The key's state, listened to while the component shows (`before` until there is a notifier). */
export function useShared<N extends SharedNotifier, T>(
  shared: SharedByKey<N>,
  key: string,
  before: T,
): { readonly state: T; readonly notifier: N | null } {
  const { store } = useScope();
  const subscribe = useCallback(
    (listener: () => void) => shared.watch(store, key, listener),
    [shared, store, key],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => (shared.peek(store, key)?.getSnapshot() as T | undefined) ?? before,
  );
  return { state, notifier: shared.peek(store, key) };
}
