import type { PostComment } from './post-comment';

/** A comment with its replies; `comment` is null for a parent the reader cannot read. */
export interface CommentNode {
  readonly comment: PostComment | null;
  readonly children: CommentNode[];
}

/**
 * The threads of a post's comments: top comments in the order written, each followed by its replies.
 * Replies to a parent that is not in the list gather under one placeholder, placed where the first of
 * them falls.
 */
export function buildCommentTree(comments: readonly PostComment[]): CommentNode[] {
  const written = [...comments].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const byId = new Map(written.map((comment) => [comment.id, comment]));
  const nodes = new Map<string, CommentNode>();
  const nodeOf = (id: string): CommentNode => {
    let node = nodes.get(id);
    if (!node) {
      node = { comment: byId.get(id) ?? null, children: [] };
      nodes.set(id, node);
    }
    return node;
  };
  const roots: CommentNode[] = [];
  for (const comment of written) {
    const node = nodeOf(comment.id);
    if (comment.parentId === null) {
      roots.push(node);
      continue;
    }
    const parent = nodeOf(comment.parentId);
    parent.children.push(node);
    if (parent.comment === null && !roots.includes(parent)) roots.push(parent);
  }
  return roots;
}
