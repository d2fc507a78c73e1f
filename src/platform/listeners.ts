import type { PluginListenerHandle } from '@capacitor/core';

/** Adds a DOM event listener; returns its removal. */
export function listen(target: EventTarget, type: string, handler: (event: Event) => void): () => void {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/**
 * Adds a Capacitor plugin listener, whose handle arrives later; returns its removal, which also
 * silences events that arrive before the handle does.
 */
export function listenToPlugin(add: (active: () => boolean) => Promise<PluginListenerHandle>): () => void {
  let active = true;
  const handle = add(() => active);
  return () => {
    active = false;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

/** A set of listeners called with each value. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
