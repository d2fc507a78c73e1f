import type { ClockPort, TimerHandle } from '../../platform/clock/clock-port';

/**
 * Actions gathered under keys and run together once nothing new was asked for `delayMs`: a burst of
 * changes costs one run per key. A key asked again keeps its place in the order, with its newest action.
 */
export class KeyedLater {
  private readonly pending = new Map<string, () => void>();
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: ClockPort,
    private readonly delayMs: number,
  ) {}

  later(key: string, action: () => void): void {
    this.pending.set(key, action);
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.run(), this.delayMs);
  }

  /** Drops what is pending; nothing of it runs. */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
  }

  private run(): void {
    this.timer = null;
    const actions = [...this.pending.values()];
    this.pending.clear();
    for (const action of actions) action();
  }
}
