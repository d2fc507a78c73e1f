import { atom } from 'jotai';
import { AccountOutbox } from '../../../../core/outbox/account-outbox';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import { platformProvider } from '../../../../core/scope/platform-provider';
import { accountWipesProvider } from '../../../../core/storage/account-wipes';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { MessageOutboxStore } from '../../data/message-outbox-store';
import type { CopySizes, OutboxMessage } from '../../domain/outbox-message';
import { MessageOutboxQueue } from './message-outbox-queue';
import { outboxSender } from './outbox-sender';

type Entries = readonly OutboxMessage[];

const EMPTY: Entries = Object.freeze([]);

/** The message outbox of the signed-in account, made on first use, then kept for the run. */
export class MessageOutboxNotifier extends AccountOutbox<OutboxMessage, MessageOutboxQueue, Entries> {
  constructor(store: JotaiStore) {
    super(
      store,
      currentUserIdProvider,
      EMPTY,
      (userId, changed) =>
        new MessageOutboxQueue(
          messageOutboxStoreOf(store, userId),
          store.get(platformProvider).clock,
          outboxSender(store),
          changed,
        ),
    );
  }

  /** The lengths of a queued entry's copies, read when it was loaded or queued. */
  sizesOf(clientId: string): CopySizes {
    return this.queue?.sizesOf(clientId) ?? [];
  }

  /** Files for the signed-in account's queue; null when nobody is signed in. */
  get files(): MessageOutboxStore | null {
    const userId = this.userId;
    return userId === null ? null : messageOutboxStoreOf(this.store, userId);
  }

  async retry(clientId: string): Promise<void> {
    await this.active().retry(clientId);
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
