import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { MessageOutboxStore } from '../data/message-outbox-store';
import type { ChatMessage } from '../domain/chat-message';
import { type CopySizes, OutboxMessage } from '../domain/outbox-message';

/** Waits after a network failure, by the attempts counted before it (the last one from the sixth on). */
export const NETWORK_WAITS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];

/** How one entry reaches the backend, and where a sent message goes. */
export interface OutboxSender {
  /** Uploads the entry's media; answers their media ids in order. */
  upload(entry: OutboxMessage): Promise<readonly string[]>;
  send(entry: OutboxMessage, mediaIds: readonly string[]): Promise<ChatMessage>;
  /** The backend holds the message now. */
  sent(message: ChatMessage): void;
}

const pending = (entries: readonly OutboxMessage[]) => entries.filter(OutboxMessage.isPending);

/**
 * The message outbox of one signed-in account: its entries in queue order, one pass at a time over the
 * pending ones, and the timer of the next pass. It ends when the user changes; a pass under way then
 * sends nothing more.
 */
export class MessageOutboxQueue {
  private entries: readonly OutboxMessage[] | null = null;
  private readonly sizes = new Map<string, CopySizes>();
  private timer: TimerHandle | null = null;
  private passing = false;
  private rerun = false;
  private ended = false;
  private writing: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: MessageOutboxStore,
    private readonly clock: ClockPort,
    private readonly sender: OutboxSender,
    private readonly changed: (entries: readonly OutboxMessage[]) => void,
  ) {}

  /** Null until loaded. */
  get state(): readonly OutboxMessage[] | null {
    return this.entries;
  }

  /** A pass is under way. */
  get running(): boolean {
    return this.passing;
  }

  /** The lengths of an entry's copies as read when it was loaded or queued. */
  sizesOf(clientId: string): CopySizes {
    return this.sizes.get(clientId) ?? [];
  }

  start(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  end(): void {
    this.ended = true;
    this.cancelTimer();
  }

  async enqueue(entry: OutboxMessage): Promise<void> {
    await this.loading;
    this.sizes.set(entry.clientId, await this.store.sizes(entry));
    try {
      await this.save([...this.list(), entry]);
    } catch (error) {
      // Not stored means not queued: the caller hears of it and nothing is sent behind its back.
      this.set(this.list().filter((e) => e.clientId !== entry.clientId));
      throw error;
    }
    this.flushSoon();
  }

  /** Pending again at once when the queue is loaded; the media ids stay. */
  async retry(clientId: string): Promise<void> {
    if (this.entries === null) await this.loading;
    const entry = this.find(clientId);
    if (entry) await this.replace(OutboxMessage.copyWith(entry, { attempts: 0, clearError: true }));
    this.flushSoon();
  }

  async discard(clientId: string): Promise<void> {
    if (this.entries === null) await this.loading;
    await this.save(this.list().filter((e) => e.clientId !== clientId));
    this.sizes.delete(clientId);
    await this.store.deleteMedia(clientId);
  }

  /** One pass over the pending entries, oldest first; asked for during one, it runs once more after. */
  async flush(): Promise<void> {
    if (this.passing) {
      this.rerun = true;
      return;
    }
    this.rerun = false;
    const began = this.entries;
    if (this.ended || began === null || pending(began).length === 0) return;
    this.passing = true;
    this.cancelTimer();
    let wait: number | null = null;
    try {
      for (const walked of pending(began)) {
        if (this.ended) break;
        // One discarded meanwhile is not sent.
        if (this.find(walked.clientId) === undefined) continue;
        wait = await this.sendOne(walked);
        if (wait !== null) break;
      }
    } finally {
      this.passing = false;
    }
    if (this.ended) return;
    // A pass asked for meanwhile (the connection back, a resume, a new entry) runs now rather than
    // after the back-off, so a connection that returns during a failing pass is not missed.
    if (this.rerun) await this.flush();
    else if (wait !== null) this.schedule(wait);
  }

  /** Sends one entry; answers the wait before the next pass when the network failed. */
  private async sendOne(walked: OutboxMessage): Promise<number | null> {
    try {
      let mediaIds = walked.uploadedMediaIds;
      if (walked.media.length > 0 && mediaIds.length !== walked.media.length) {
        // Stored before the send, so that no later pass uploads them again.
        mediaIds = await this.sender.upload(walked);
        const now = this.find(walked.clientId) ?? walked;
        await this.replace(OutboxMessage.copyWith(now, { uploadedMediaIds: mediaIds }));
      }
      const message = await this.sender.send(walked, mediaIds);
      if (this.ended) return null;
      await this.save(this.list().filter((e) => e.clientId !== walked.clientId));
      this.sizes.delete(walked.clientId);
      this.sender.sent(message);
      // A folder left behind costs disk space only; the message is sent.
      await this.store.deleteMedia(walked.clientId).catch(() => undefined);
      return null;
    } catch (error) {
      const failure = failureFrom(error);
      const now = this.find(walked.clientId) ?? walked;
      if (failure === AppFailure.network) {
        await this.replace(OutboxMessage.copyWith(now, { attempts: now.attempts + 1 })).catch(
          () => undefined,
        );
        const step = Math.min(Math.max(now.attempts, 0), NETWORK_WAITS_MS.length - 1);
        return NETWORK_WAITS_MS[step] ?? null;
      }
      await this.replace(OutboxMessage.copyWith(now, { error: failure })).catch(() => undefined);
      return null;
    }
  }

  private async load(): Promise<void> {
    const entries = await this.store.load();
    for (const entry of entries) this.sizes.set(entry.clientId, await this.store.sizes(entry));
    if (this.ended) return;
    if (entries.some(OutboxMessage.isPending)) this.schedule(0);
    this.set(entries);
  }

  private list(): readonly OutboxMessage[] {
    return this.entries ?? [];
  }

  private find(clientId: string): OutboxMessage | undefined {
    return this.entries?.find((e) => e.clientId === clientId);
  }

  /** The entry of the same client id exchanged; without one the list is stored unchanged. */
  private replace(entry: OutboxMessage): Promise<void> {
    return this.save(this.list().map((e) => (e.clientId === entry.clientId ? entry : e)));
  }

  /**
   * The list is the state at once; the index follows, one write after the other, as it then stands.
   * An ended queue writes nothing more: the queue made after it owns the files now.
   */
  private save(entries: readonly OutboxMessage[]): Promise<void> {
    if (this.ended) return Promise.reject(new AppException(AppFailure.notAllowed));
    this.set(entries);
    const write = this.writing.then(() => this.store.save(this.list()));
    this.writing = write.catch(() => undefined);
    return write;
  }

  private set(entries: readonly OutboxMessage[]): void {
    this.entries = Object.freeze([...entries]);
    if (!this.ended) this.changed(this.entries);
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
