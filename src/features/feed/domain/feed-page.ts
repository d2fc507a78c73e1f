import { instantOrNull, listOf } from '../../../core/json/json-defaults';
import { readObject } from '../../../core/json/json-readers';
import { FeedPost } from './feed-post';

/** One answer of the feed: the pinned posts, a page of posts and the snapshot it was read from. */
export interface FeedPage {
  readonly pinned: readonly FeedPost[];
  readonly posts: readonly FeedPost[];
  /** Sent back unchanged with every later page of the same list. */
  readonly snapshotAt: Date | null;
}

export const FeedPage = Object.freeze({
  fromJson(value: unknown): FeedPage {
    const json = readObject(value, 'the feed');
    return Object.freeze({
      pinned: listOf(json, 'pinned', FeedPost.fromJson),
      posts: listOf(json, 'posts', FeedPost.fromJson),
      snapshotAt: instantOrNull(json, 'snapshot_at'),
    });
  },
});
