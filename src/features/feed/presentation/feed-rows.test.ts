/*
 * Checks where `feedRows` puts the divider between unseen and seen posts.
 */
import { describe, expect, it } from 'vitest';
import { FeedPost } from '../domain/feed-post';
import { feedRows } from './feed-rows';
import { FeedState } from './feed-state';

const post = (id: string, seen: boolean) =>
  FeedPost.fromJson({ id, kind: 'user', created_at: '2026-01-01T08:00:00Z', author: { id: 'u' }, seen });

/**
 * Writes the rows as short strings: `^` leads a pinned post and `|` is a divider.
 */
const shape = (pinned: FeedPost[], posts: FeedPost[]) =>
  feedRows(FeedState.copyWith(FeedState.empty, { pinned, posts })).map((row) =>
    row.type === 'post' ? `${row.pinned ? '^' : ''}${row.post.id}` : '|',
  );

describe('feedRows', () => {
  it('marks each place where seen posts begin after unseen ones', () => {
    // Only p3 to p4 and p5 to p6 go from unseen to seen. From p2 to p3 it is the other way round,
    // so no divider.
    const seenPattern = [true, true, false, true, false, true];
    const posts = seenPattern.map((seen, i) => post(`p${i + 1}`, seen));
    expect(shape([], posts)).toEqual(['p1', 'p2', 'p3', '|', 'p4', 'p5', '|', 'p6']);
  });

  it('puts no divider above the first post nor among pinned posts', () => {
    expect(shape([post('a', false), post('b', true)], [post('p1', true), post('p2', true)])).toEqual([
      '^a',
      '^b',
      'p1',
      'p2',
    ]);
  });
});
