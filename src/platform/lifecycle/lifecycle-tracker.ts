import { Listeners } from '../listeners';
import type { LifecyclePort, LifecycleState } from './lifecycle-port';

// From the most active to the least; an application passes each state in between on its way.
const ORDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The application's state, told to listeners one step at a time (resumed → inactive → hidden → paused and back). */
export class LifecycleTracker implements LifecyclePort {
  private readonly listeners = new Listeners<LifecycleState>();

  constructor(private state: LifecycleState = 'resumed') {}

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  moveTo(target: LifecycleState): void {
    const to = ORDER.indexOf(target);
    while (this.state !== target) {
      const from = ORDER.indexOf(this.state);
      const next = ORDER[from + Math.sign(to - from)];
      if (next === undefined) return;
      this.state = next;
      this.listeners.emit(next);
    }
  }
}
