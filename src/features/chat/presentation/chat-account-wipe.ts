import type { AccountWipeEntry } from '../../../core/storage/account-wipe-registry';
import { wipeMessageOutbox } from './outbox/message-outbox-notifier';

/** The unsent messages with their files. */
export const chatAccountWipe: AccountWipeEntry = {
  unsent: (scope, userId) => wipeMessageOutbox(scope.store, userId),
};
