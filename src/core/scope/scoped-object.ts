import { atom } from 'jotai';
import type { AppScope } from './app-scope';

/** The object of a scope, made on first call; `peek` answers it only when it was made. */
export interface ScopedObject<T> {
  (scope: AppScope): T;
  peek(scope: AppScope): T | undefined;
}

/**
 * One object per scope, made on first use and kept in the scope's store for the run, for notifiers
 * that need the whole scope (store, query client and ports) rather than single providers.
 */
export function scopedObject<T>(name: string, make: (scope: AppScope) => T): ScopedObject<T> {
  const holder = atom<{ readonly value: T } | null>(null);
  holder.debugLabel = name;
  const peek = (scope: AppScope): T | undefined => scope.store.get(holder)?.value;
  const of = (scope: AppScope): T => {
    const held = peek(scope);
    if (held !== undefined) return held;
    const value = make(scope);
    scope.store.set(holder, { value });
    return value;
  };
  return Object.assign(of, { peek });
}
