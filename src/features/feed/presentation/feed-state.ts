import type { FeedPost } from '../domain/feed-post';

/** The feed as the home screen shows it: pinned posts and the pages loaded from one snapshot. */
export interface FeedState {
  readonly pinned: readonly FeedPost[];
  /** All pages loaded so far, in the order received. */
  readonly posts: readonly FeedPost[];
  /** The last page was full, so another may follow. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last further page failed: it is asked for again only when the user asks (a scroll, "Retry"). */
  readonly pageFailed: boolean;
  /** Sent with every further page; changes only with a new load. */
  readonly snapshotAt: Date | null;
}

type Changes = Partial<Pick<FeedState, 'pinned' | 'posts' | 'hasMore' | 'loadingMore' | 'pageFailed'>>;

export const FeedState = Object.freeze({
  empty: Object.freeze({
    pinned: [],
    posts: [],
    hasMore: false,
    loadingMore: false,
    pageFailed: false,
    snapshotAt: null,
  }) as FeedState,

  copyWith: (state: FeedState, changes: Changes): FeedState => Object.freeze({ ...state, ...changes }),

  /** The state with `change` applied to every post of both lists. */
  mapPosts: (state: FeedState, change: (post: FeedPost) => FeedPost): FeedState =>
    FeedState.copyWith(state, { pinned: state.pinned.map(change), posts: state.posts.map(change) }),

  holds: (state: FeedState, postId: string): boolean =>
    state.pinned.some((post) => post.id === postId) || state.posts.some((post) => post.id === postId),
});
