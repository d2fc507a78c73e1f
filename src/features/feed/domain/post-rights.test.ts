/*
 * Checks who moderates a post, who may edit it and who may delete its comments. The posts go
 * through FeedPost.fromJson, so changes use the backend's field names, and the reader's roles are
 * a map by family id.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyRole } from '../../families/domain/family-role';
import { FeedPost } from './feed-post';
import { PostRights } from './post-rights';

const post = (changes: Record<string, unknown> = {}) =>
  FeedPost.fromJson({
    id: 'p',
    kind: 'user',
    created_at: '2026-01-01T08:00:00Z',
    author: { id: 'u-a' },
    families: [
      { id: 'f1', name: 'One' },
      { id: 'f2', name: 'Two' },
      { id: 'f3', name: 'Three' },
    ],
    ...changes,
  });

const roles = (entries: Record<string, FamilyRole>) => new Map(Object.entries(entries));

describe('PostRights', () => {
  it('moderates in the families where the reader is owner or admin, in the post order', () => {
    // The roles start with f3 to show that the result follows the post's order. A plain member's
    // f2 drops out, and so does f9, which the post is not in.
    const moderated = PostRights.moderatedFamilies(
      post(),
      roles({ f3: 'owner', f2: 'member', f1: 'admin', f9: 'owner' }),
    );
    expect(moderated.map((family) => family.id)).toEqual(['f1', 'f3']);
    expect(PostRights.moderatedFamilies(post(), roles({ f1: 'guest' }))).toEqual([]);
  });

  it.each([
    ['user', true, true],
    ['user', false, false],
    ['event', true, false],
    ['birthday', true, false],
    ['cagnotte', true, false],
    ['member_joined', true, false],
  ])('a %s post, reader the author: %s, can be edited: %s', (kind, isAuthor, expected) => {
    expect(PostRights.canEdit(post({ kind, is_author: isAuthor }))).toBe(expected);
  });

  it('lets the comment author, the post author and moderators delete a comment', () => {
    const plain = post();
    // No role and no authorship of the post, so the matching ids alone allow this.
    expect(PostRights.canDeleteComment(plain, roles({}), 'u-me', 'u-me')).toBe(true);
    expect(PostRights.canDeleteComment(plain, roles({ f1: 'member' }), 'u-x', 'u-me')).toBe(false);
    expect(PostRights.canDeleteComment(post({ is_author: true }), roles({}), 'u-x', 'u-me')).toBe(true);
    // Moderating one of the post's three families is enough.
    expect(PostRights.canDeleteComment(plain, roles({ f2: 'admin' }), 'u-x', 'u-me')).toBe(true);
  });
});
