import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { PostOutboxStore } from '../data/post-outbox-store';
import { OutboxPost } from '../domain/outbox-post';
import type { OutboxState } from './outbox-state';

/** Waits after a network failure, by the attempts counted before it (the last one for 4 or more). */
export const NETWORK_WAITS_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000];
/** How long a newly queued post waits before its first try. */
export const ENQUEUE_WAIT_MS = 15_000;

export type SendEntry = (entry: OutboxPost) => Promise<unknown>;

/**
 * The outbox of one signed-in account: its entries, its one waiting timer and its flushes. A session
 * ends when the user changes; a flush under way then sends nothing more and saves to its own account.
 */
export class OutboxSession {
  private current: OutboxState | null = null;
  private timer: TimerHandle | null = null;
  private rerun = false;
  private ended = false;
  private saving: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();

  constructor(
    readonly store: PostOutboxStore,
    private readonly clock: ClockPort,
    private readonly send: SendEntry,
    private readonly changed: (state: OutboxState) => void,
  ) {}

  /** Null until the entries are loaded. */
  get state(): OutboxState | null {
    return this.current;
  }

  start(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const items = await this.store.load();
    if (this.ended) return;
    this.set({ items, flushing: false });
    if (items.some(OutboxPost.isPending)) this.schedule(0);
  }

  end(): void {
    this.ended = true;
    this.cancelTimer();
  }

  async enqueue(entry: OutboxPost): Promise<void> {
    await this.loading;
    this.setItems([...(this.current?.items ?? []), entry]);
    this.schedule(ENQUEUE_WAIT_MS);
    await this.persist();
  }

  async discard(entryId: string): Promise<void> {
    await this.loading;
    this.setItems((this.current?.items ?? []).filter((item) => item.id !== entryId));
    await this.persist();
    await this.store.deleteMedia(entryId);
  }

  /** Sends the waiting entries, oldest first; a call while one runs asks for one more run after it. */
  async flush(): Promise<void> {
    if (this.current?.flushing) {
      this.rerun = true;
      return;
    }
    this.rerun = false;
    const began = this.current;
    if (this.ended || began === null || !began.items.some(OutboxPost.isPending)) return;
    this.cancelTimer();
    this.set({ ...began, flushing: true });
    let copy = [...began.items];
    let wait: number | null = null;
    for (const entry of began.items) {
      if (this.ended) break;
      if (!OutboxPost.isPending(entry) || !this.holds(entry.id)) continue;
      try {
        await this.send(entry);
        copy = copy.filter((item) => item.id !== entry.id);
        // Off the disk at once: an app closed before the flush ends must not send it a second time.
        // The screen learns of it only once the disk has, so "sent" is never shown for a post a
        // restart would send again.
        if (this.current) {
          this.current = Object.freeze({
            ...this.current,
            items: this.current.items.filter((item) => item.id !== entry.id),
          });
        }
        await this.persist().catch(() => undefined);
        if (this.current && !this.ended) this.changed(this.current);
        await this.store.deleteMedia(entry.id).catch(() => undefined);
      } catch (error) {
        const kind = failureFrom(error);
        const at = copy.findIndex((item) => item.id === entry.id);
        if (kind === AppFailure.network) {
          copy[at] = OutboxPost.copyWith(entry, { attempts: entry.attempts + 1 });
          wait = NETWORK_WAITS_MS[Math.min(entry.attempts, NETWORK_WAITS_MS.length - 1)] ?? null;
          break;
        }
        copy[at] = OutboxPost.copyWith(entry, { error: kind });
      }
    }
    await this.finish(began, copy);
    if (this.ended) return;
    if (wait !== null) this.schedule(wait);
    else if (this.rerun) await this.flush();
  }

  /** Saves the flush's list with the entries queued meanwhile and without those discarded meanwhile. */
  private async finish(began: OutboxState, copy: readonly OutboxPost[]): Promise<void> {
    const now = this.current?.items ?? [];
    const nowIds = new Set(now.map((item) => item.id));
    const beganIds = new Set(began.items.map((item) => item.id));
    const items = [
      ...copy.filter((item) => nowIds.has(item.id)),
      ...now.filter((item) => !beganIds.has(item.id)),
    ];
    this.set({ items, flushing: false });
    // A failed write costs only the copy kept for a restart; the next save writes the list again.
    await this.persist().catch(() => undefined);
  }

  /** The items and whether a flush runs change together in memory; the disk follows in order. */
  private setItems(items: readonly OutboxPost[]): void {
    this.set({ items, flushing: this.current?.flushing ?? false });
  }

  /** Writes the items as they are when the write comes up, one write after the other. */
  private persist(): Promise<void> {
    const write = this.saving.then(() => this.store.save(this.current?.items ?? []));
    this.saving = write.catch(() => undefined);
    return write;
  }

  /** Still queued: an entry discarded during the flush is not sent. */
  private holds(entryId: string): boolean {
    return this.current?.items.some((item) => item.id === entryId) ?? false;
  }

  private schedule(ms: number): void {
    if (this.ended) return;
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: OutboxState): void {
    this.current = Object.freeze(state);
    if (!this.ended) this.changed(this.current);
  }
}
