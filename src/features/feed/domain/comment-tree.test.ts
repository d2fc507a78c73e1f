/*
 * Checks how a flat list of comments becomes a tree. Small comments are built from an id, a minute
 * and a parent, and the resulting tree is reduced to nested ids for comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildCommentTree, type CommentNode } from './comment-tree';
import type { PostComment } from './post-comment';

/**
 * Any reply gets depth 1, even one two levels down, so the nesting expected below can come only
 * from parentId.
 */
const comment = (id: string, minute: number, parentId: string | null = null): PostComment => ({
  id,
  parentId,
  depth: parentId ? 1 : 0,
  body: id,
  createdAt: new Date(Date.UTC(2026, 2, 1, 10, minute)),
  editedAt: null,
  authorId: 'u1',
  authorName: 'Ada',
  authorAvatarMediaId: null,
  replyToUserId: null,
  replyToCommentId: null,
  replyToName: null,
});

/** The tree as nested ids, "?" for a placeholder. */
const shape = (nodes: CommentNode[]): unknown[] =>
  nodes.map((node) =>
    node.children.length ? [node.comment?.id ?? '?', shape(node.children)] : (node.comment?.id ?? '?'),
  );

describe('buildCommentTree', () => {
  // Siblings are expected oldest first. In the skewed-clock case A (minute 3) follows Z (minute 2)
  // although its reply B is from minute 1.
  it.each([
    ['no comments', [], []],
    [
      'replies under their top comment, newest first in',
      [comment('C', 3), comment('B', 2, 'A'), comment('A', 1)],
      [['A', ['B']], 'C'],
    ],
    [
      'one placeholder for a hidden parent',
      [comment('R2', 4, 'X'), comment('T', 1), comment('R1', 2, 'X')],
      ['T', ['?', ['R1', 'R2']]],
    ],
    [
      'a reply to a reply two levels deep',
      [comment('A', 1), comment('B', 2, 'A'), comment('C', 3, 'B')],
      [['A', [['B', ['C']]]]],
    ],
    [
      'a reply written before its parent by a skewed clock',
      [comment('B', 1, 'A'), comment('Z', 2), comment('A', 3)],
      ['Z', ['A', ['B']]],
    ],
  ])('%s', (_what, comments, expected) => {
    expect(shape(buildCommentTree(comments))).toEqual(expected);
  });
});
