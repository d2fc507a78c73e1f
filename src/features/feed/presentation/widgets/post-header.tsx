/*
 * Draws the top of a post: avatar, author name, a line of details, badges and the menu. Two plain
 * functions build the texts, postDetails for the grey line and familyBadgeText for the family
 * badge, and they share the job of telling how widely a post is shared. The component reads the
 * clock, theme and navigation from hooks and hands the functions what they need. Tapping the
 * author opens the profile when linking is on, and tapping the family badge opens the sheet of
 * families when there are several.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import PushPin from '@mui/icons-material/PushPin';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { timeAgo } from '../../../../core/l10n/time-ago';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import type { FeedPost } from '../../domain/feed-post';
import { PostAuthor } from '../../domain/post-author';
import { PostBadge } from './post-badge';
import { showPostFamilies } from './post-families-sheet';
import { PostMenu } from './post-menu';

/** When, whether edited, and how widely shared when the reader sees only one of its families. */
export function postDetails(texts: AppLocalizations, post: FeedPost, now: Date): string {
  // The age comes first and is never left out, so the joined text has at least one part. The
  // caller passes the current time in, which keeps the result dependent on the arguments alone.
  const parts = [timeAgo(texts, texts.localeName, post.createdAt, now)];
  if (post.editedAt !== null) parts.push(textFor(texts, 'edited', 'modifié'));
  // Audience 3 with one family in the post adds "Shared in 3 families". With two or more families
  // listed the part is left out, since the badge then shows a "+1" or more of its own.
  if (post.audienceCount > 1 && post.families.length < 2)
    parts.push(
      textFor(
        texts,
        `Shared in ${post.audienceCount} families`,
        `Partagé dans ${post.audienceCount} familles`,
      ),
    );
  return parts.join(' · ');
}

/**
 * The first family's name, followed by how many more there are: three families give the first name
 * and "+2", a single one gives just its name.
 */
export function familyBadgeText(post: FeedPost): string | null {
  const [first, ...others] = post.families;
  // An empty list leaves first undefined; the null tells PostHeader to draw no family badge.
  if (first === undefined) return null;
  return others.length === 0 ? first.name : `${first.name} +${others.length}`;
}

interface PostHeaderProps {
  readonly post: FeedPost;
  /**
   * Allows the pinned badge; it still needs at least one family where the post is pinned.
   */
  readonly showPinnedBadge: boolean;
  /**
   * Turns the avatar and the name into links to the author's profile.
   */
  readonly linkAuthor: boolean;
}

/** Who posted, when and where, with the post's menu. */
export function PostHeader({ post, showPinnedBadge, linkAuthor }: PostHeaderProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  // Read once per render, so the age in the details moves on when the header renders again, not by
  // itself.
  const now = useScope().platform.clock.now();
  const { author } = post;
  // Undefined when linking is off, and that one value decides the rest: the avatar is drawn
  // without its button, and the name has no click handler and keeps the default cursor.
  const openProfile = linkAuthor
    ? (event: { stopPropagation(): void }) => {
        // Without this the click would bubble on to any clickable element around the header, and
        // one tap would set off two actions.
        event.stopPropagation();
        void navigate(AppRoutes.userProfile(author.id));
      }
    : undefined;
  const avatar = (
    <UserAvatar
      initials={PostAuthor.initials(author)}
      mediaId={author.avatarMediaId}
      radius={22}
      userId={author.id}
    />
  );
  const familyText = familyBadgeText(post);
  // The secondary colour stands in when the scheme has no tertiary one. The pin icon takes it in
  // full, the badge behind it at 14% opacity.
  const accent = theme.scheme.tertiary ?? theme.scheme.secondary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
      {openProfile ? (
        <ButtonBase
          aria-label={t('View profile', 'Voir le profil')}
          onClick={openProfile}
          sx={{ borderRadius: '50%' }}
        >
          {avatar}
        </ButtonBase>
      ) : (
        avatar
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="p"
          onClick={openProfile}
          sx={{
            fontWeight: 700,
            cursor: openProfile ? 'pointer' : 'default',
            overflowWrap: 'anywhere',
            // A long name takes two lines at most, cut with an ellipsis.
            ...linesAtMost(2),
          }}
        >
          {author.displayName}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {postDetails(texts, post, now)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {showPinnedBadge && post.families.some((family) => family.pinned) && (
            <PostBadge
              icon={<PushPin />}
              text={t('Pinned', 'Épinglé')}
              background={alpha(accent, 0.14)}
              textColour={theme.scheme.onSurface}
              iconColour={accent}
            />
          )}
          {familyText !== null && (
            <PostBadge
              icon={<FamilyRestroom />}
              text={familyText}
              background={alpha(theme.scheme.primary, 0.08)}
              textColour={theme.scheme.primary}
              iconColour={theme.scheme.primary}
              onTap={post.families.length > 1 ? () => void showPostFamilies(dialogs, texts, post) : undefined}
            />
          )}
        </Box>
      </Box>
      <PostMenu post={post} />
    </Box>
  );
}
