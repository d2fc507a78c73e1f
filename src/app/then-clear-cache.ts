import { fill } from '../core/presentation/slot';
import { appScopeProvider, type JotaiStore } from '../core/scope/app-scope';
import { jsonCacheProvider } from '../core/storage/json-cache-provider';
import {
  authRepositoryProvider,
  currentUserIdProvider,
} from '../features/auth/presentation/session-providers';
import { wipeMessageOutbox } from '../features/chat/presentation/message-outbox-notifier';
import { wipePostOutbox } from '../features/feed/presentation/outbox-notifier';
import { POST_DRAFT_KEY } from '../features/feed/presentation/use-post-draft';
import { mediaActionsProvider } from '../features/media/presentation/media-actions';
import { pushControllerProvider } from '../features/notifications/presentation/push-providers';
import { accountEndSlot } from '../features/profile/presentation/profile-slots';

/** Whether the account's unsent posts and messages go with the rest of its data. */
type Outboxes = 'keep' | 'remove';

/**
 * An action that ends the user's data on this phone: once it has succeeded, nothing of theirs stays:
 * stored answers, pictures and documents kept from their families, the unsent post text, and, when
 * asked, the unsent posts and messages with their files. The user is read now, since the id is gone
 * once the session ends; when the action fails (a sign-out without network among them) everything stays.
 */
export function thenClearCache(
  store: JotaiStore,
  action: () => Promise<void>,
  outboxes: Outboxes,
): () => Promise<void> {
  const userId = store.get(currentUserIdProvider);
  const cache = store.get(jsonCacheProvider);
  const scope = store.get(appScopeProvider);
  const { imageCache, asyncPreferences } = scope.platform;
  return async () => {
    await action();
    const queued =
      userId === null || outboxes === 'keep'
        ? []
        : [wipePostOutbox(scope, userId), wipeMessageOutbox(store, userId)];
    const ofUser = userId === null ? [] : [cache.clear(userId), ...queued];
    // Each store goes on its own, so one that fails stops none of the others.
    await Promise.allSettled([
      ...ofUser,
      imageCache.clear(),
      mediaActionsProvider(scope).clearDownloadedDocuments(),
      // The unsent post text is the user's own words, kept under one key for whoever is signed in.
      asyncPreferences.remove(POST_DRAFT_KEY),
    ]);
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
