import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { Notifier } from '../../../core/presentation/notifier';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { platformProvider } from '../../../core/scope/platform-provider';
import { accountWipesProvider } from '../../../core/storage/account-wipes';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { MessageOutboxStore } from '../data/message-outbox-store';
import type { CopySizes, OutboxMessage } from '../domain/outbox-message';
import { MessageOutboxQueue } from './message-outbox-queue';
import { outboxSender } from './outbox-sender';

type Entries = readonly OutboxMessage[];

const EMPTY: Entries = Object.freeze([]);

/**
 * The message outbox of the signed-in account: made on first use, then kept for the run. It is made
 * again for each account, so entries queued under one are never sent under another. Pending entries go
 * when the connection returns, when the application comes back, on their timer and when asked.
 */
export class MessageOutboxNotifier extends Notifier<AsyncValue<Entries>> {
  private queue: MessageOutboxQueue | null = null;
  private online: boolean | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly store: JotaiStore) {
    super({ status: 'loading' });
    const { connectivity, lifecycle } = store.get(platformProvider);
    this.stops.push(
      store.sub(currentUserIdProvider, () => this.build()),
      connectivity.subscribe((online) => {
        if (online === this.online) return;
        this.online = online;
        if (online) void this.flush();
      }),
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.flush();
      }),
    );
    this.build();
  }

  /** A pass is under way. */
  get running(): boolean {
    return this.queue?.running ?? false;
  }

  /** The lengths of a queued entry's copies, read when it was loaded or queued. */
  sizesOf(clientId: string): CopySizes {
    return this.queue?.sizesOf(clientId) ?? [];
  }

  /** Files for the signed-in account's queue; null when nobody is signed in. */
  get files(): MessageOutboxStore | null {
    const userId = this.store.get(currentUserIdProvider);
    return userId === null ? null : messageOutboxStoreOf(this.store, userId);
  }

  async enqueue(entry: OutboxMessage): Promise<void> {
    await this.active().enqueue(entry);
  }

  async retry(clientId: string): Promise<void> {
    await this.active().retry(clientId);
  }

  async discard(clientId: string): Promise<void> {
    await this.active().discard(clientId);
  }

  /** One pass (and any asked for during it); nothing when signed out. */
  flush(): Promise<void> {
    return this.queue?.flush().catch(() => undefined) ?? Promise.resolve();
  }

  /** Stops listening and waiting; a pass under way sends nothing more. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.queue?.end();
    this.queue = null;
  }

  private build(): void {
    this.queue?.end();
    this.queue = null;
    const files = this.files;
    if (files === null) {
      this.setState(data(EMPTY));
      return;
    }
    this.setState({ status: 'loading' });
    const { clock } = this.store.get(platformProvider);
    const queue = new MessageOutboxQueue(files, clock, outboxSender(this.store), (entries) =>
      this.setState(data(entries)),
    );
    this.queue = queue;
    queue.start().catch((error: unknown) => {
      if (this.queue === queue) this.setState({ status: 'error', error });
    });
  }

  private active(): MessageOutboxQueue {
    if (!this.queue) throw new AppException(AppFailure.notAllowed);
    return this.queue;
  }
}

const messageOutboxStoreOf = (store: JotaiStore, userId: string): MessageOutboxStore =>
  new MessageOutboxStore(store.get(platformProvider).files, userId, store.get(accountWipesProvider));

/** Removes an account's message outbox from the phone; a pass still under way for it writes nothing back. */
export function wipeMessageOutbox(store: JotaiStore, userId: string): Promise<void> {
  return messageOutboxStoreOf(store, userId).wipe();
}

/** Per store: the outbox once something has read it. */
const holder = atom(() => ({ notifier: null as MessageOutboxNotifier | null }));

/** The outbox of the store's run, made on first read and kept for the run. */
export function messageOutboxProvider(store: JotaiStore): MessageOutboxNotifier {
  const held = store.get(holder);
  held.notifier ??= new MessageOutboxNotifier(store);
  return held.notifier;
}
