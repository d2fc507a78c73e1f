import type { FeedPost } from '../domain/feed-post';
import type { FeedState } from './feed-state';

/** One row of the feed's list below its header. */
export type FeedRow =
  | { readonly type: 'post'; readonly post: FeedPost; readonly pinned: boolean }
  | { readonly type: 'seenDivider'; readonly beforePostId: string };

/**
 * The pinned posts, then the posts with a divider wherever seen posts begin after unseen ones: never
 * above the first post nor among the pinned ones.
 */
export function feedRows(state: FeedState): FeedRow[] {
  const rows: FeedRow[] = state.pinned.map((post) => ({ type: 'post', post, pinned: true }));
  state.posts.forEach((post, i) => {
    const previous = state.posts[i - 1];
    if (post.seen && previous !== undefined && !previous.seen)
      rows.push({ type: 'seenDivider', beforePostId: post.id });
    rows.push({ type: 'post', post, pinned: false });
  });
  return rows;
}

/** The key of a row, stable while the list grows. */
export const feedRowKey = (row: FeedRow): string =>
  row.type === 'post' ? `${row.pinned ? 'pinned' : 'post'}-${row.post.id}` : `seen-${row.beforePostId}`;
