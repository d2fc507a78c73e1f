import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { feedNotifierOf } from './feed-notifier';
import { feedKeys } from './feed-providers';

/** The posts on screen, their comments, and the answers to the events they carry. */
export const feedLiveRefreshes: LiveRefreshEntry = (scope) => {
  const invalidate = (queryKey: readonly unknown[]) => void scope.queryClient.invalidateQueries({ queryKey });
  return {
    agenda: () => invalidate(feedKeys.allRsvps),
    allComments: () => invalidate(feedKeys.allComments),
    comments: (postId) => invalidate(feedKeys.comments(postId)),
    // A failed read leaves the post as it is shown.
    post: (postId) => {
      feedNotifierOf
        .peek(scope)
        ?.refreshPost(postId)
        .catch(() => undefined);
    },
    visiblePosts: () => {
      const shown = feedNotifierOf.peek(scope)?.state.value;
      return shown === undefined ? [] : [...shown.pinned, ...shown.posts];
    },
  };
};
