import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';

/** How long a text, a photo, or a video that won't play stays on screen. */
export const STORY_ITEM_MS = 6000;

/**
 * The timed progress of one story item on the clock port: started from 0 over a duration, paused
 * with its remaining time kept, resumed for that time; `onDone` once it runs out.
 */
export class StoryTimer {
  private durationMs = STORY_ITEM_MS;
  /** Time run before the current stretch. */
  private elapsedMs = 0;
  private since: number | null = null;
  private handle: TimerHandle | null = null;
  /** Started for the current item: a resume before that runs nothing. */
  private armed = false;

  constructor(
    private readonly clock: ClockPort,
    private readonly onDone: () => void,
  ) {}

  get running(): boolean {
    return this.since !== null;
  }

  get duration(): number {
    return this.durationMs;
  }

  /** From 0 to 1. */
  get fraction(): number {
    const run = this.elapsedMs + (this.since === null ? 0 : this.clock.now().getTime() - this.since);
    return Math.min(1, run / this.durationMs);
  }

  get remainingMs(): number {
    return Math.max(0, this.durationMs * (1 - this.fraction));
  }

  /** Stops and goes back to 0, over a new duration, without running. */
  reset(durationMs: number = STORY_ITEM_MS): void {
    this.pause();
    this.armed = false;
    this.durationMs = Math.max(1, durationMs);
    this.elapsedMs = 0;
  }

  /** Runs from 0 over the duration. */
  start(durationMs: number = STORY_ITEM_MS): void {
    this.reset(durationMs);
    this.armed = true;
    this.resume();
  }

  /** Stops where it is; the time left is kept for `resume`. */
  pause(): void {
    if (this.since !== null) this.elapsedMs += this.clock.now().getTime() - this.since;
    this.since = null;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }

  /** Runs on for the time left, once started. */
  resume(): void {
    if (this.since !== null || !this.armed) return;
    this.since = this.clock.now().getTime();
    this.handle = this.clock.setTimeout(
      () => {
        this.handle = null;
        this.since = null;
        this.elapsedMs = this.durationMs;
        this.armed = false;
        this.onDone();
      },
      Math.max(0, this.durationMs - this.elapsedMs),
    );
  }
}
