import { type Atom, atom, type Getter } from 'jotai';
import { useSyncExternalStore } from 'react';
import { Listeners } from '../../platform/listeners';
import { appScopeProvider } from '../scope/app-scope';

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

/** A notifier made once per scope, and its state as an atom for the providers that derive from it. */
/** What the providers need of a notifier. */
interface Observable {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

export interface NotifierProviders<N extends Observable> {
  readonly notifier: Atom<N>;
  readonly state: Atom<N['state']>;
}

/**
 * Holds the notifier `create` makes in an atom, once per scope, and follows its state in another
 * atom, which derived atoms read even when nothing watches them.
 */
export function notifierProviders<N extends Observable>(
  name: string,
  create: (get: Getter) => N,
): NotifierProviders<N> {
  const version = atom(0);
  const notifier = atom((get) => {
    const made = create(get);
    const { store } = get(appScopeProvider);
    made.subscribe(() => store.set(version, (n) => n + 1));
    return made;
  });
  notifier.debugLabel = `${name}.notifier`;
  const state = atom((get) => {
    get(version);
    return get(notifier).state as N['state'];
  });
  state.debugLabel = name;
  return { notifier, state };
}
