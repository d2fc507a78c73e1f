import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { FeedRepository } from '../data/feed-repository';

const VISIBLE_MS = 1000;
const DEBOUNCE_MS = 3000;
const RETRY_MS = 30_000;
const BATCH = 50;
const HALF = 0.5;

/**
 * Decides when a post counts as seen on the phone (at least half of its card on screen for one
 * uninterrupted second, or its detail opened) and sends the marks in batches of 50: 3 s after the
 * last new mark, at once on pause, and again 30 s after a failure. Marks belong to the account signed
 * in when they were made: a change of account forgets them.
 */
export class PostSeenTracker {
  private disposed = false;
  private readonly visibility = new Map<string, TimerHandle>();
  private readonly pending = new Set<string>();
  private readonly sent = new Set<string>();
  private flushTimer: TimerHandle | null = null;
  private flushing = false;
  /** Counts changes of account, so that a batch sent for an earlier one counts for no one. */
  private account = 0;

  constructor(
    private readonly repository: () => FeedRepository,
    private readonly clock: ClockPort,
  ) {}

  onVisibility(postId: string, fraction: number): void {
    if (this.sent.has(postId) || this.pending.has(postId)) return;
    if (fraction >= HALF) {
      if (!this.visibility.has(postId)) {
        this.visibility.set(
          postId,
          this.clock.setTimeout(() => this.markSeen(postId), VISIBLE_MS),
        );
      }
      return;
    }
    this.cancelVisibility(postId);
  }

  markSeen(postId: string): void {
    this.cancelVisibility(postId);
    if (this.sent.has(postId) || this.pending.has(postId)) return;
    this.pending.add(postId);
    this.startFlushTimer(DEBOUNCE_MS);
  }

  async flush(): Promise<void> {
    if (this.flushing || this.pending.size === 0) return;
    this.flushing = true;
    const account = this.account;
    const batch = [...this.pending].slice(0, BATCH);
    let acknowledged = true;
    try {
      await this.repository().markPostsSeen(batch);
    } catch {
      acknowledged = false;
    }
    if (account !== this.account) return;
    this.flushing = false;
    if (!acknowledged) {
      this.cancelFlushTimer();
      if (!this.disposed) this.startFlushTimer(RETRY_MS);
      return;
    }
    for (const id of batch) {
      this.pending.delete(id);
      this.sent.add(id);
    }
    if (this.pending.size > 0) void this.flush();
  }

  /** Forgets every mark, timer and batch of the account that was signed in. */
  changeAccount(): void {
    this.account += 1;
    this.flushing = false;
    this.pending.clear();
    this.sent.clear();
    this.cancelFlushTimer();
    for (const postId of [...this.visibility.keys()]) this.cancelVisibility(postId);
  }

  /** A last flush; posts not yet visible for a full second are not marked, and nothing is retried. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.cancelFlushTimer();
    for (const postId of [...this.visibility.keys()]) this.cancelVisibility(postId);
    return this.flush();
  }

  private cancelVisibility(postId: string): void {
    const timer = this.visibility.get(postId);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.visibility.delete(postId);
  }

  private startFlushTimer(ms: number): void {
    this.cancelFlushTimer();
    this.flushTimer = this.clock.setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, ms);
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer !== null) this.clock.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }
}
