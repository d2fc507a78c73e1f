import { useSyncExternalStore } from 'react';
import { Listeners } from '../../platform/listeners';

/**
 * State with methods, held for as long as its atom keeps it. Screens read the state with
 * `useNotifier`; code outside React calls `getSnapshot` and `subscribe`.
 */
export abstract class Notifier<T> {
  private readonly listeners = new Listeners<T>();

  protected constructor(private current: T) {}

  readonly getSnapshot = (): T => this.current;

  readonly subscribe = (listener: (state: T) => void): (() => void) => this.listeners.add(listener);

  get state(): T {
    return this.current;
  }

  /** Replaces the state and tells the listeners; an identical state tells no one. */
  protected setState(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit(next);
  }
}

/** The notifier's state, re-rendering on each change. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}
