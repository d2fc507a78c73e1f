import { atom } from 'jotai';
import type { AppScope } from '../../../core/scope/app-scope';

/**
 * One object per scope, made on first use and kept in the scope's store for the run, for notifiers
 * that need the whole scope (store, query client and ports) rather than single providers.
 */
export function scopedObject<T>(name: string, make: (scope: AppScope) => T): (scope: AppScope) => T {
  const holder = atom<{ readonly value: T } | null>(null);
  holder.debugLabel = name;
  return (scope) => {
    const held = scope.store.get(holder);
    if (held) return held.value;
    const value = make(scope);
    scope.store.set(holder, { value });
    return value;
  };
}
