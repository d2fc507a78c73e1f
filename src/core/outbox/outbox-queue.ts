import type { ClockPort, TimerHandle } from '../../platform/clock/clock-port';
import { AppException } from '../errors/app-exception';
import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';
import type { OutboxFolder } from './outbox-folder';
import { type OutboxEntry, OutboxState } from './outbox-state';

/** When an outbox tries again. */
export interface OutboxPolicy {
  /** Waits after a network failure, by the attempts counted before it (the last one from then on). */
  readonly networkWaitsMs: readonly number[];
  /** How long a newly queued entry waits before its first try; 0 tries at once. */
  readonly firstTryMs: number;
  /**
   * A pass asked for during one that then failed on the network: it runs at once (the connection may
   * have come back meanwhile), or the back-off holds.
   */
  readonly askedDuringFailure: 'runs' | 'waits';
}

/** What one outbox adds to the engine: its entries' key, when it tries again, and how one is sent. */
export interface OutboxKind<E extends OutboxEntry, R> {
  readonly idOf: (entry: E) => string;
  readonly policy: OutboxPolicy;
  /**
   * Sends one entry and answers what the backend made of it. `keep` stores a step done on the way (the
   * uploaded media) in the entry as it then stands, so that no later pass does it again.
   */
  readonly send: (entry: E, keep: (change: (now: E) => E) => Promise<void>) => Promise<R>;
  /** The backend holds the entry now and the phone no longer does; told only while the queue runs. */
  readonly sent?: (result: R) => void;
}

/** The files the queue keeps its entries in: the account's outbox folder. */
export type OutboxFiles<E> = Pick<OutboxFolder<E>, 'load' | 'save' | 'deleteMedia'>;

/**
 * The outbox of one signed-in account: its entries in queue order, one pass at a time over the pending
 * ones, the attempts and the back-off after network failures, and the timer of the next pass. It ends
 * when the user changes; a pass under way then sends nothing more and writes no entry back, but an
 * entry it had sent leaves the index, so it is never sent twice. The next queue of the folder loads it
 * only once that is written, so neither reads an index the other is about to replace.
 */
export class OutboxQueue<E extends OutboxEntry, R = unknown> {
  private held: OutboxState<E> | null = null;
  private timer: TimerHandle | null = null;
  private rerun = false;
  private ended = false;
  private writing: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  private passDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: OutboxFiles<E>,
    private readonly clock: ClockPort,
    private readonly kind: OutboxKind<E, R>,
    private readonly changed: (state: OutboxState<E>) => void,
  ) {}

  /** Null until loaded. */
  get current(): OutboxState<E> | null {
    return this.held;
  }

  /** A pass is under way. */
  get running(): boolean {
    return this.held?.flushing ?? false;
  }

  /** Loads the folder, once `after` (the end of the queue before this one) has resolved. */
  start(after: Promise<void> = Promise.resolve()): Promise<void> {
    this.loading = after.then(() => this.load());
    return this.loading;
  }

  /** Resolves once what a pass under way still writes is on disk. */
  end(): Promise<void> {
    this.ended = true;
    this.cancelTimer();
    return this.passDone.then(() => this.writing);
  }

  /** Queued once stored: an entry the index could not take is not queued, and the caller hears of it. */
  async enqueue(entry: E): Promise<void> {
    await this.loading;
    await this.admit(entry);
    const key = this.kind.idOf(entry);
    try {
      await this.save([...this.items(), entry]);
    } catch (error) {
      this.setItems(this.items().filter((e) => this.kind.idOf(e) !== key));
      this.forget(key);
      throw error;
    }
    const { firstTryMs } = this.kind.policy;
    if (firstTryMs === 0) this.flushSoon();
    else this.schedule(firstTryMs);
  }

  /** Pending again at once when the queue is loaded, with what it kept of earlier tries. */
  async retry(id: string): Promise<void> {
    if (this.held === null) await this.loading;
    const entry = this.find(id);
    if (entry) await this.replace(Object.freeze({ ...entry, attempts: 0, error: null }));
    this.flushSoon();
  }

  async discard(id: string): Promise<void> {
    if (this.held === null) await this.loading;
    await this.save(this.items().filter((e) => this.kind.idOf(e) !== id));
    this.forget(id);
    await this.files.deleteMedia(id);
  }

  /** One pass over the pending entries, oldest first; asked for during one, it runs once more after. */
  async flush(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.rerun = false;
    const began = this.held;
    if (this.ended || began === null || OutboxState.pending(began).length === 0) return;
    this.cancelTimer();
    this.setFlushing(true);
    let passed = () => {};
    this.passDone = new Promise((resolve) => {
      passed = resolve;
    });
    let wait: number | null = null;
    try {
      for (const walked of OutboxState.pending(began)) {
        if (this.ended) break;
        // One discarded meanwhile is not sent.
        if (this.find(this.kind.idOf(walked)) === undefined) continue;
        wait = await this.sendOne(walked);
        if (wait !== null) break;
      }
    } finally {
      this.setFlushing(false);
      passed();
    }
    if (this.ended) return;
    if (this.rerun && (wait === null || this.kind.policy.askedDuringFailure === 'runs')) await this.flush();
    else if (wait !== null) this.schedule(wait);
  }

  /** Told of each entry loaded or queued before it shows; a queue that keeps more of its entries reads it here. */
  protected async admit(_entry: E): Promise<void> {}

  /** The entry left the queue. */
  protected forget(_id: string): void {}

  /** Sends one entry; answers the wait before the next pass when the network failed. */
  private async sendOne(walked: E): Promise<number | null> {
    const key = this.kind.idOf(walked);
    try {
      const result = await this.kind.send(walked, (change) => this.replace(change(this.find(key) ?? walked)));
      await this.drop(key);
      if (!this.ended) this.kind.sent?.(result);
      // A folder left behind costs disk space only; the entry is sent.
      await this.files.deleteMedia(key).catch(() => undefined);
      return null;
    } catch (error) {
      const failure = failureFrom(error);
      const now = this.find(key) ?? walked;
      if (failure === AppFailure.network) {
        await this.replace(Object.freeze({ ...now, attempts: now.attempts + 1 })).catch(() => undefined);
        const waits = this.kind.policy.networkWaitsMs;
        return waits[Math.min(Math.max(now.attempts, 0), waits.length - 1)] ?? null;
      }
      await this.replace(Object.freeze({ ...now, error: failure })).catch(() => undefined);
      return null;
    }
  }

  /**
   * A sent entry leaves the disk at once, so that an app closed during the pass does not send it
   * again; the screen hears of it only once the disk has, so "sent" never shows for an entry a restart
   * would send again. A failed write costs only the copy kept for a restart.
   */
  private async drop(key: string): Promise<void> {
    if (this.held) {
      const items = this.held.items.filter((e) => this.kind.idOf(e) !== key);
      this.held = Object.freeze({ ...this.held, items: Object.freeze(items) });
    }
    this.forget(key);
    await this.write().catch(() => undefined);
    if (this.held && !this.ended) this.changed(this.held);
  }

  private async load(): Promise<void> {
    const items = await this.files.load();
    for (const entry of items) await this.admit(entry);
    if (this.ended) return;
    if (items.some(OutboxState.isPending)) this.schedule(0);
    this.setItems(items);
  }

  private items(): readonly E[] {
    return this.held?.items ?? [];
  }

  private find(id: string): E | undefined {
    return this.held?.items.find((e) => this.kind.idOf(e) === id);
  }

  /** The entry of the same key exchanged; without one the list is stored unchanged. */
  private replace(entry: E): Promise<void> {
    const key = this.kind.idOf(entry);
    return this.save(this.items().map((e) => (this.kind.idOf(e) === key ? entry : e)));
  }

  /**
   * The list is the state at once; the index follows, one write after the other, as it then stands.
   * An ended queue writes nothing more: the queue made after it owns the files now.
   */
  private save(items: readonly E[]): Promise<void> {
    if (this.ended) return Promise.reject(new AppException(AppFailure.notAllowed));
    this.setItems(items);
    return this.write();
  }

  private write(): Promise<void> {
    const write = this.writing.then(() => this.files.save(this.items()));
    this.writing = write.catch(() => undefined);
    return write;
  }

  private setItems(items: readonly E[]): void {
    this.set(Object.freeze([...items]), this.running);
  }

  private setFlushing(flushing: boolean): void {
    if (this.held) this.set(this.held.items, flushing);
  }

  private set(items: readonly E[], flushing: boolean): void {
    this.held = Object.freeze({ items, flushing });
    if (!this.ended) this.changed(this.held);
  }

  private flushSoon(): void {
    this.flush().catch(() => undefined);
  }

  private schedule(ms: number): void {
    if (this.ended) return;
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.flushSoon();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
