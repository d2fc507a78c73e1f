/*
 * Draws the row of totals under a post: the reactions on the left, as a button that opens the list
 * of who reacted through showReactors, and the comments on the right. Each side appears only when
 * its own count is above zero. The comment side is read aloud as one phrase from commentsText,
 * while its bare number is hidden from screen readers.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ReactionKind } from '../../../../core/kinds/reaction-kind';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { FeedPost } from '../../domain/feed-post';
import { showReactors } from './reactors-sheet';

/**
 * Both wordings are built on each call and plural picks one of them. The singular has its 1
 * written in, the other form carries the count, so 4 gives "4 comments".
 */
export const commentsText = (texts: AppLocalizations, count: number): string =>
  plural(texts, count, {
    one: textFor(texts, '1 comment', '1 commentaire'),
    other: textFor(texts, `${count} comments`, `${count} commentaires`),
  });

/** The most given reactions and their count, which lists who reacted; the count of comments. */
export function PostCounts({ post }: { post: FeedPost }) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  // With 0 and 0 no box is drawn, so the 36 px minimum height takes no room. With 0 reactions and
  // 3 comments the row stays, and the flexible spacer still pushes the comments right.
  if (post.reactionCount <= 0 && post.commentCount <= 0) return null;
  return (
    <Box data-counts sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 36 }}>
      {post.reactionCount > 0 && (
        <ButtonBase
          onClick={() => void showReactors(dialogs, texts, post)}
          sx={{ borderRadius: 3, px: 1, py: 0.5, gap: 0.5 }}
        >
          <Box component="span" aria-hidden sx={{ fontSize: 16 }}>
            {FeedPost.topReactions(post).map(ReactionKind.emoji).join('')}
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {post.reactionCount}
          </Typography>
        </ButtonBase>
      )}
      <Box sx={{ flex: 1 }} />
      {post.commentCount > 0 && (
        <Box
          role="img"
          aria-label={commentsText(texts, post.commentCount)}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, color: 'text.secondary' }}
        >
          <ChatBubbleOutline sx={{ fontSize: 16 }} />
          <Typography variant="body2" sx={{ color: 'inherit' }} aria-hidden>
            {post.commentCount}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
