import { atom } from 'jotai';
import { useEffect } from 'react';
import { Notifier, useNotifier } from '../../../core/presentation/notifier';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { feedRepositoryProvider } from '../data/feed-repository';
import { feedNotifierOf } from './feed-notifier';
import { FeedState } from './feed-state';

/** Ids of the posts and polls made from this phone during the run; never emptied. */
export const recentOwnPostsProvider = atom<ReadonlySet<string>>(new Set<string>());
recentOwnPostsProvider.debugLabel = 'recentOwnPostsProvider';

export function addRecentOwnPost(scope: AppScope, postId: string): void {
  scope.store.set(recentOwnPostsProvider, (ids) => new Set([...ids, postId]));
}

/** Whether posts of others have arrived since the feed was loaded; each load of the feed clears it. */
export class NewPostsNotifier extends Notifier<boolean> {
  constructor(scope: AppScope) {
    super(false);
    const feed = feedNotifierOf(scope);
    let loading = feed.isLoading;
    feed.subscribe(() => {
      if (feed.isLoading === loading) return;
      loading = feed.isLoading;
      this.setState(false);
    });
  }

  set(): void {
    this.setState(true);
  }
}

export const newPostsNotifierOf = scopedObject(
  'newPostsAvailableProvider',
  (scope) => new NewPostsNotifier(scope),
);

/**
 * Raises the flag for a post shared into one of the user's families, unless it is shown or our own.
 * The channel may tell of our own post before its creation has answered, so a post not yet known as
 * our own is read first (a failed read raises the flag: a new post may be there).
 */
export async function noticeSharedPost(scope: AppScope, postId: unknown): Promise<void> {
  if (typeof postId !== 'string' || known(scope, postId)) return;
  const post = await scope.store
    .get(feedRepositoryProvider)
    .fetchPost(postId)
    .catch(() => undefined);
  if (post === null || post?.isAuthor || known(scope, postId)) return;
  newPostsNotifierOf(scope).set();
}

function known(scope: AppScope, postId: string): boolean {
  const shown = feedNotifierOf(scope).state.value;
  return (
    (shown !== undefined && FeedState.holds(shown, postId)) ||
    scope.store.get(recentOwnPostsProvider).has(postId)
  );
}

/**
 * Listens for posts shared into the user's families on a channel of its own; the returned function
 * removes the channel.
 */
export function watchFeedRealtime(scope: AppScope): () => void {
  const client = scope.store.get(supabaseClientProvider);
  const stamp = BigInt(scope.platform.clock.now().getTime()) * 1000n;
  const channel = client
    .channel(`feed-${stamp}`)
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'post_audiences' },
      (change) => void noticeSharedPost(scope, (change.new as Record<string, unknown>).post_id),
    )
    .subscribe();
  return () => void client.removeChannel(channel);
}

/** Keeps the feed's channel open while the calling screen is shown. */
export function useFeedRealtime(): void {
  const scope = useScope();
  useEffect(() => watchFeedRealtime(scope), [scope]);
}

export function useNewPostsAvailable(): boolean {
  return useNotifier(newPostsNotifierOf(useScope()));
}
