/*
 * Chooses what fills the middle of a post's card. Special kinds are tried first, each with its own
 * box or sentence, and whatever is left falls through to the written text, if there is any. Event
 * and birthday content is drawn through slots, so this code does not import those widgets
 * directly.
 */
import WavingHand from '@mui/icons-material/WavingHand';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PostKind } from '../../../../core/kinds/post-kind';
import { useTexts } from '../../../../core/l10n/texts-context';
import { SlotView } from '../../../../core/presentation/slot';
import { ExpandableText } from '../../../../core/widgets/expandable-text';
import { CagnottePostCard } from '../../../funds/presentation/cagnotte-post-card';
import type { FeedPost } from '../../domain/feed-post';
import { birthdayPostSlot, eventPostSlot } from '../feed-slots';

/** The body of a post by its kind; a member's text clipped to six lines unless `fullText`. */
export function PostBody({ post, fullText }: { post: FeedPost; fullText: boolean }) {
  const t = useTexts();
  // The event's and the birthday's own boxes keep the card's side margins, as the collection does.
  if (post.kind === PostKind.event && post.event !== null)
    return (
      <Box sx={{ px: 2 }}>
        <SlotView slot={eventPostSlot} post={post} />
      </Box>
    );
  // As with events, the kind alone is not enough: when the fund is missing, the post falls through
  // to its plain text.
  if (post.kind === PostKind.cagnotte && post.cagnotte !== null)
    return <CagnottePostCard fund={post.cagnotte} />;
  // No data is tested here, unlike the two kinds above; the slot receives the post as it is.
  if (post.kind === PostKind.birthday)
    return (
      <Box sx={{ px: 2 }}>
        <SlotView slot={birthdayPostSlot} post={post} />
      </Box>
    );
  // The sentence is made from the author's name, so a body on such a post is not shown.
  if (post.kind === PostKind.memberJoined)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
        <WavingHand sx={{ color: 'primary.main' }} />
        <Typography variant="body1">
          {post.author.displayName + t(' joined the family 👋', ' a rejoint la famille 👋')}
        </Typography>
      </Box>
    );
  // Returning nothing avoids an empty padded gap, for instance above a poll posted without text.
  if (post.body === '') return null;
  // The full form keeps the author's line breaks and breaks overlong words such as links, so they
  // cannot widen the card.
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      {fullText ? (
        <Typography
          variant="body1"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
        >
          {post.body}
        </Typography>
      ) : (
        <ExpandableText text={post.body} variant="body1" maxLines={6} />
      )}
    </Box>
  );
}
