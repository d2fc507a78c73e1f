import { fill } from '../core/presentation/slot';
import { appScopeProvider, type JotaiStore } from '../core/scope/app-scope';
import { type UnsentWork, wipeAccountData } from '../core/storage/account-wipe-registry';
import {
  authRepositoryProvider,
  currentUserIdProvider,
} from '../features/auth/presentation/session-providers';
import { chatAccountWipe } from '../features/chat/presentation/chat-account-wipe';
import { feedAccountWipe } from '../features/feed/presentation/feed-account-wipe';
import { mediaAccountWipe } from '../features/media/presentation/media-account-wipe';
import { pushControllerProvider } from '../features/notifications/presentation/push-providers';
import { accountEndSlot } from '../features/profile/presentation/profile-slots';

/** Every feature's entry of the account wipes; a store kept on the phone joins here. */
const ACCOUNT_WIPE_ENTRIES = Object.freeze([mediaAccountWipe, feedAccountWipe, chatAccountWipe]);

/**
 * An action that ends the user's data on this phone: once it has succeeded, nothing of theirs stays:
 * stored answers, pictures and documents kept from their families, the unsent post text, and, when
 * asked, the unsent posts and messages with their files. The user is read now, since the id is gone
 * once the session ends; when the action fails (a sign-out without network among them) everything stays.
 */
export function thenClearCache(
  store: JotaiStore,
  action: () => Promise<void>,
  unsent: UnsentWork,
): () => Promise<void> {
  const userId = store.get(currentUserIdProvider);
  const scope = store.get(appScopeProvider);
  return async () => {
    await action();
    await wipeAccountData(scope, ACCOUNT_WIPE_ENTRIES, userId, unsent);
  };
}

/**
 * Signs out of this phone: the device leaves push messages, then the session ends, then the data. The
 * unsent posts and messages stay in the account's own folders, out of every other account's sight, and
 * go at its next sign-in here.
 */
export const signOutThenClearCache = (store: JotaiStore): (() => Promise<void>) =>
  thenClearCache(
    store,
    async () => {
      await store.get(pushControllerProvider).unregister();
      await store.get(authRepositoryProvider).signOut();
    },
    'keep',
  );

/** Deletes the account on the server, which signs out, then all its data; push stays registered. */
export const deleteAccountThenClearCache = (store: JotaiStore): (() => Promise<void>) =>
  thenClearCache(store, () => store.get(authRepositoryProvider).deleteAccount(), 'remove');

/** The profile's sign-out and deletion. */
export const accountEndFill = fill(accountEndSlot, {
  signOut: signOutThenClearCache,
  deleteAccount: deleteAccountThenClearCache,
});
