import { OutboxQueue } from '../../../../core/outbox/outbox-queue';
import type { ClockPort } from '../../../../platform/clock/clock-port';
import type { MessageOutboxStore } from '../../data/message-outbox-store';
import type { ChatMessage } from '../../domain/chat-message';
import { type CopySizes, OutboxMessage } from '../../domain/outbox-message';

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

/**
 * The message outbox of one signed-in account, with the lengths of its entries' copies. A message
 * goes at once; the backend knows it by its client id, so a pass asked for during one that fails
 * runs at once too.
 */
export class MessageOutboxQueue extends OutboxQueue<OutboxMessage, ChatMessage> {
  private readonly sizes = new Map<string, CopySizes>();
  private shown: readonly OutboxMessage[] | null = null;

  constructor(
    private readonly store: MessageOutboxStore,
    clock: ClockPort,
    sender: OutboxSender,
    changed: (entries: readonly OutboxMessage[]) => void,
  ) {
    super(
      store,
      clock,
      {
        idOf: (entry) => entry.clientId,
        policy: { networkWaitsMs: NETWORK_WAITS_MS, firstTryMs: 0, askedDuringFailure: 'runs' },
        send: (entry, keep) => {
          if (entry.media.length === 0 || entry.uploadedMediaIds.length === entry.media.length) {
            return sender.send(entry, entry.uploadedMediaIds);
          }
          // Stored before the send, so that no later pass uploads them again.
          return sender.upload(entry).then(async (mediaIds) => {
            await keep((now) => OutboxMessage.copyWith(now, { uploadedMediaIds: mediaIds }));
            return sender.send(entry, mediaIds);
          });
        },
        sent: (message) => sender.sent(message),
      },
      ({ items }) => {
        if (items === this.shown) return;
        this.shown = items;
        changed(items);
      },
    );
  }

  /** Null until loaded. */
  get state(): readonly OutboxMessage[] | null {
    return this.current?.items ?? null;
  }

  /** The lengths of an entry's copies as read when it was loaded or queued. */
  sizesOf(clientId: string): CopySizes {
    return this.sizes.get(clientId) ?? [];
  }

  protected override async admit(entry: OutboxMessage): Promise<void> {
    this.sizes.set(entry.clientId, await this.store.sizes(entry));
  }

  protected override forget(clientId: string): void {
    this.sizes.delete(clientId);
  }
}
