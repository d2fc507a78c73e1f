/*
 * Renders a feed post inside a chat bubble as a compact card. SharedPostCard first decides whether
 * the post is available; if not, it draws a locked notice that cannot be tapped. Otherwise the
 * whole card is one button leading to the post's page, with Preview on top, then the byline, then
 * Gist. Preview and Gist each return nothing when the post has nothing for them, so the card
 * shrinks to what exists.
 */
import Event from '@mui/icons-material/Event';
import Lock from '@mui/icons-material/Lock';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { formatSkeleton } from '../../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../../core/router/app-paths';
import { MediaImage } from '../../../../media/presentation/media-image';
import { UserAvatar } from '../../../../media/presentation/widgets/user-avatar';
import { ChatUser } from '../../../domain/chat-user';
import type { SharedPost } from '../../../domain/shared-post';

/**
 * The preferred width; the card's maxWidth of 100% lets it shrink inside a narrower bubble.
 */
const CARD_PX = 252;

/**
 * Drops null, undefined and empty strings alike, so joined lines never get a stray separator. As a
 * type guard it also narrows the filtered array to plain strings.
 */
const present = (part: string | null | undefined): part is string => !!part;

/**
 * On one's own bubble a 14% tint lets the bubble's colour through; elsewhere it is a solid surface
 * colour, falling back to the plain surface when the scheme has no surfaceContainerHigh.
 */
const backgroundOf = (theme: Theme, isMine: boolean) =>
  isMine ? alpha(theme.scheme.onPrimary, 0.14) : (theme.scheme.surfaceContainerHigh ?? theme.scheme.surface);

/** White bold text on a translucent black box, over a picture. */
function Pill({ text }: { readonly text: string }) {
  // Absolutely positioned, so it needs the relative box in Preview as its frame.
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        backgroundColor: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        fontWeight: 700,
        fontSize: '0.8125rem',
      }}
    >
      {text}
    </Box>
  );
}

function Preview({ post }: { readonly post: SharedPost }) {
  const medium = post.media;
  // Only images and videos have a picture to show; other media leave the card without a preview.
  // Past this check a count of 3 gives the pill "+2", the items beyond the one drawn.
  if (medium === null || (medium.kind !== 'image' && medium.kind !== 'video')) return null;
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
      <MediaImage mediaId={medium.id} thumbnail fit="cover" />
      {medium.kind === 'video' && (
        <PlayArrow
          aria-hidden
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: '#fff', fontSize: 44 }}
        />
      )}
      {post.mediaCount > 1 && <Pill text={`+${post.mediaCount - 1}`} />}
    </Box>
  );
}

/** What the post is: its event's title and when and where, or its text. */
function Gist({ post }: { readonly post: SharedPost }) {
  const texts = useAppLocalizations();
  // An event title takes precedence over the body: the body is shown only when the title is null.
  if (post.eventTitle === null) {
    // An empty body draws nothing, even for a poll, so the poll emoji never stands alone.
    if (post.body === '') return null;
    return (
      <Typography
        variant="body2"
        sx={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: '4', overflow: 'hidden' }}
      >
        {(post.isPoll ? '📊 ' : '') + post.body}
      </Typography>
    );
  }
  const tag = texts.localeName;
  const start = post.eventStartsAt;
  let when: string | null = null;
  // The start may be missing, in which case the line below carries the location only.
  if (start !== null) {
    const day = formatSkeleton(start, 'MMMEd', tag);
    // An all-day event gets the day alone; a timed one gets the day, a space, then hours and
    // minutes in the same locale.
    when = post.eventAllDay ? day : `${day} ${formatSkeleton(start, 'Hm', tag)}`;
  }
  // With both parts the line reads "day · place"; with one it is that part alone; with neither it
  // is empty and the caption is left out.
  const line = [when, post.eventLocation].filter(present).join(' · ');
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Event aria-hidden sx={{ fontSize: 18 }} />
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {post.eventTitle}
        </Typography>
      </Box>
      {line !== '' && (
        <Typography variant="caption" sx={{ opacity: 0.8 }}>
          {line}
        </Typography>
      )}
    </Box>
  );
}

export interface SharedPostCardProps {
  readonly post: SharedPost;
  readonly isMine: boolean;
}

/** A feed post shared into the chat; a tap opens the post, unless the reader may no longer see it. */
export function SharedPostCard({ post, isMine }: SharedPostCardProps) {
  const t = useTexts();
  const navigate = useNavigate();
  // Comes after the hooks, which must run in the same order on each render, and before any of the
  // post's content is read.
  if (!post.available) {
    return (
      <Box
        data-shared-post="unavailable"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '14px',
          backgroundColor: backgroundOf(theme, isMine),
        })}
      >
        <Lock aria-hidden fontSize="small" />
        <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
          {t('Post unavailable', 'Publication non disponible')}
        </Typography>
      </Box>
    );
  }
  const author = post.author;
  // Author "Ann" and family "Smith" give "Ann · Smith"; without an author the family name stands
  // alone and no avatar is drawn.
  const byline = [author?.displayName, post.familyName].filter(present).join(' · ');
  return (
    <ButtonBase
      data-shared-post={post.id}
      onClick={() => void navigate(AppRoutes.postDetail(post.id))}
      sx={(theme) => ({
        width: CARD_PX,
        maxWidth: '100%',
        display: 'block',
        textAlign: 'start',
        borderRadius: '14px',
        overflow: 'hidden',
        color: 'inherit',
        backgroundColor: backgroundOf(theme, isMine),
      })}
    >
      <Preview post={post} />
      <Box sx={{ p: 1.25, display: 'grid', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {author && (
            <UserAvatar initials={ChatUser.initials(author)} mediaId={author.avatarMediaId} radius={12} />
          )}
          <Typography variant="body2" noWrap sx={{ fontWeight: 700 }}>
            {byline}
          </Typography>
        </Box>
        <Gist post={post} />
        <Typography
          variant="body2"
          sx={(theme) => ({ fontWeight: 700, color: isMine ? theme.scheme.onPrimary : theme.scheme.primary })}
        >
          {t('View post', 'Voir la publication')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
