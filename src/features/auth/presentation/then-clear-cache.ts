import type { JotaiStore } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { POST_DRAFT_KEY } from '../../feed/presentation/use-post-draft';
import { mediaDownloaderProvider } from '../../media/data/media-downloader';
import { pushControllerProvider } from '../../notifications/presentation/push-providers';
import { authRepositoryProvider, currentUserIdProvider } from './session-providers';

/**
 * An action that ends the user's data on this phone: once it has succeeded, the user's stored answers
 * the pictures kept from their families, the documents opened and their unsent post text are deleted. The user is read now, since the id is gone once the session ends; when the action
 * fails (a sign-out without network among them) the stored answers stay.
 */
export function thenClearCache(store: JotaiStore, action: () => Promise<void>): () => Promise<void> {
  const userId = store.get(currentUserIdProvider);
  const cache = store.get(jsonCacheProvider);
  const { imageCache, asyncPreferences } = store.get(platformProvider);
  const downloads = store.get(mediaDownloaderProvider);
  return async () => {
    await action();
    if (userId !== null) await cache.clear(userId);
    await imageCache.clear();
    await downloads.clearDocuments();
    // The unsent post text is the user's own words, kept under one key for whoever is signed in.
    await asyncPreferences.remove(POST_DRAFT_KEY);
  };
}

/** Signs out of this phone: the device leaves push messages, then the session ends, then the cache. */
export const signOutThenClearCache = (store: JotaiStore): (() => Promise<void>) =>
  thenClearCache(store, async () => {
    await store.get(pushControllerProvider).unregister();
    await store.get(authRepositoryProvider).signOut();
  });
