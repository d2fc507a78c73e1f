import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { MediaGrid } from '../../../media/presentation/media-grid';
import { openMediaViewer } from '../../../media/presentation/open-media-viewer';
import type { FeedPost } from '../../domain/feed-post';
import { freeSurfaceTap } from './free-surface-tap';
import { PollView } from './poll-view';
import { PostActions } from './post-actions';
import { PostBody } from './post-body';
import { PostCounts } from './post-counts';
import { PostHeader } from './post-header';

export interface PostCardProps {
  readonly post: FeedPost;
  /** Marks a post pinned in one of its families (the feed's pinned posts). */
  readonly showPinnedBadge?: boolean;
  /** The whole body, selectable, instead of six lines (the detail screen). */
  readonly fullText?: boolean;
  /** The author's avatar and name open the author's profile. */
  readonly linkAuthor?: boolean;
  readonly onTap?: (() => void) | undefined;
}

/** One post wherever posts are listed: who, when and where, its body, poll and media, counts and actions. */
export function PostCard({
  post,
  showPinnedBadge = false,
  fullText = false,
  linkAuthor = true,
  onTap,
}: PostCardProps) {
  const dialogs = useDialogs();
  return (
    <Card
      component="article"
      data-post={post.id}
      variant="outlined"
      onClick={onTap ? freeSurfaceTap(onTap) : undefined}
      sx={{ borderRadius: 4, cursor: onTap ? 'pointer' : 'default', overflow: 'hidden' }}
    >
      <PostHeader post={post} showPinnedBadge={showPinnedBadge} linkAuthor={linkAuthor} />
      <PostBody post={post} fullText={fullText} />
      {post.poll !== null && <PollView post={post} />}
      {post.media.length > 0 && (
        <Box sx={{ mt: 1 }} onClick={(event) => event.stopPropagation()}>
          <MediaGrid media={post.media} onTap={(index) => void openMediaViewer(dialogs, post.media, index)} />
        </Box>
      )}
      <PostCounts post={post} />
      <Divider sx={{ mx: 2 }} />
      <PostActions post={post} />
    </Card>
  );
}
