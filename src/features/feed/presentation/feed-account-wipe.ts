import type { AccountWipeEntry } from '../../../core/storage/account-wipe-registry';
import { wipePostOutbox } from './outbox-notifier';
import { POST_DRAFT_KEY } from './use-post-draft';

/** The unsent posts with their files, and the unsent post text. */
export const feedAccountWipe: AccountWipeEntry = {
  unsent: (scope, userId) => wipePostOutbox(scope, userId),
  // The unsent post text is the user's own words, kept under one key for whoever is signed in.
  ofPhone: (scope) => scope.platform.asyncPreferences.remove(POST_DRAFT_KEY),
};
