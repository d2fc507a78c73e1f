/*
 * Turns a flat list of comments into indented threads. buildCommentTree nests them, then a
 * recursive walk flattens the tree again into sibling rows, parent before replies, with depth kept
 * only as left padding. A tree node without a comment becomes a placeholder, so the replies under
 * it keep their place. What the reader may do is worked out here for each comment, and the tile
 * receives plain flags and callbacks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { buildCommentTree, type CommentNode } from '../../domain/comment-tree';
import type { FeedPost } from '../../domain/feed-post';
import type { PostComment } from '../../domain/post-comment';
import { PostRights, type RolesByFamily } from '../../domain/post-rights';
import { CommentTile } from './comment-tile';

/** Replies deeper than this stay at its indentation. */
const MAX_DEPTH = 2;
/**
 * Padding per level: 0, 28 and 56 px for depths 0, 1 and 2, and 56 px is the widest because of
 * MAX_DEPTH.
 */
const INDENT_PX = 28;

/**
 * The singular texts have the 1 written in, so they suit a count of exactly one; the list calls
 * this only for counts above zero.
 */
export function hiddenCommentsText(texts: AppLocalizations, hidden: number): string {
  return plural(texts, hidden, {
    one: textFor(
      texts,
      '1 comment from someone outside your families is not shown.',
      "1 commentaire d'une personne hors de vos familles n'est pas affiché.",
    ),
    other: textFor(
      texts,
      `${hidden} comments from people outside your families are not shown.`,
      `${hidden} commentaires de personnes hors de vos familles ne sont pas affichés.`,
    ),
  });
}

export interface CommentActions {
  readonly reply: (comment: PostComment) => void;
  readonly edit: (comment: PostComment) => void;
  readonly remove: (comment: PostComment) => void;
  /**
   * Called only with the id of a comment that is in the list being shown.
   */
  readonly goTo: (commentId: string) => void;
  /**
   * Called with an id during render, it gives back the ref callback for that tile. React calls
   * that with the element on mount and with null on unmount, so a registry of elements must handle
   * both.
   */
  readonly tileRef: (commentId: string) => (element: HTMLElement | null) => void;
}

interface CommentListProps {
  readonly post: FeedPost;
  /**
   * Only the comments the reader can see; post.commentCount may be higher.
   */
  readonly comments: readonly PostComment[];
  readonly readerId: string | null;
  readonly roles: RolesByFamily;
  /**
   * Id of the one comment to mark, or null for none.
   */
  readonly highlighted: string | null;
  readonly actions: CommentActions;
}

/**
 * Stands in for a tree node whose comment is null. It offers no actions, and its replies are still
 * drawn beneath it.
 */
function HiddenComment() {
  const t = useTexts();
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, px: 1.5, py: 1, my: 0.75 }}>
      <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
        {t('Comment from someone outside your families', "Commentaire d'une personne hors de vos familles")}
      </Typography>
    </Box>
  );
}

/** The comments of a post as threads of replies, with what the reader may do to each. */
export function CommentList({ post, comments, readerId, roles, highlighted, actions }: CommentListProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Ids present in the list, so a mention becomes a link only when there is a tile to go to.
  const shown = new Set(comments.map((comment) => comment.id));
  // Returns the row for this node followed by the rows of its whole subtree, as one flat array.
  const node = (item: CommentNode, depth: number, key: string): React.ReactNode[] => {
    const { comment } = item;
    const own = (
      <Box key={key} data-depth={depth} sx={{ pl: `${INDENT_PX * depth}px` }}>
        {comment === null ? (
          <HiddenComment />
        ) : (
          <CommentTile
            comment={comment}
            highlighted={highlighted === comment.id}
            mayDelete={PostRights.canDeleteComment(post, roles, comment.authorId, readerId)}
            mayEdit={comment.authorId === readerId}
            onReply={() => actions.reply(comment)}
            onEdit={() => actions.edit(comment)}
            onDelete={() => actions.remove(comment)}
            onMention={
              comment.replyToName !== null &&
              comment.replyToCommentId !== null &&
              shown.has(comment.replyToCommentId)
                ? () => actions.goTo(comment.replyToCommentId as string)
                : undefined
            }
            tileRef={actions.tileRef(comment.id)}
          />
        )}
      </Box>
    );
    // The depth stops growing at MAX_DEPTH: a chain of four comments gets 0, 1, 2, 2. Keys grow
    // along the path, such as "a.b.c", and a hidden child uses its index, which keeps keys
    // distinct among siblings.
    return [
      own,
      ...item.children.flatMap((child, i) =>
        node(child, Math.min(depth + 1, MAX_DEPTH), `${key}.${child.comment?.id ?? i}`),
      ),
    ];
  };
  // With a count of 10 and 7 comments in the list, 3 are reported as hidden. Zero or a negative
  // difference shows no line.
  const hidden = post.commentCount - comments.length;
  return (
    <Box data-comments sx={{ px: 2, py: 1 }}>
      {comments.length === 0 ? (
        <Typography variant="body2" sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
          {t(
            'No visible comments. Start the conversation!',
            'Aucun commentaire visible. Lancez la conversation !',
          )}
        </Typography>
      ) : (
        buildCommentTree(comments).flatMap((root, i) => node(root, 0, root.comment?.id ?? `hidden-${i}`))
      )}
      {hidden > 0 && (
        <Typography
          variant="caption"
          component="p"
          sx={{ textAlign: 'center', py: 1, color: 'text.secondary' }}
        >
          {hiddenCommentsText(texts, hidden)}
        </Typography>
      )}
    </Box>
  );
}
