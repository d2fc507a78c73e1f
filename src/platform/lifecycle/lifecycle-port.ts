export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecyclePort {
  current(): LifecycleState;
  /** Called with each change of the application's state; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
