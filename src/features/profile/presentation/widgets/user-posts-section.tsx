/*
 * Lists one user's posts as cards under a heading. The section reads them through useUserPosts and
 * gives the query to QueryView, whose child function turns the list into cards or, when it is
 * empty, into a short sentence. A card needs only its post and leads to that post's page.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { QueryView } from '../../../../core/widgets/query-view';
import type { FeedPost } from '../../../feed/domain/feed-post';
import { useUserPosts } from '../../../feed/presentation/feed-providers';

/** One post of the list, its text shortened as in the feed; a tap opens its page. */
function PostItem({ post }: { readonly post: FeedPost }) {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  // Builds the singular and plural wording in the current language and lets plural pick one. The
  // word pairs are ordered singular first, English before French.
  const count = (
    n: number,
    [one, other]: readonly [string, string],
    [un, autre]: readonly [string, string],
  ) =>
    plural(texts, n, {
      one: textFor(texts, `${n} ${one}`, `${n} ${un}`),
      other: textFor(texts, `${n} ${other}`, `${n} ${autre}`),
    });
  // In English, 1 reaction and 3 comments give "1 reaction · 3 comments". A count of zero is
  // written out too, not dropped.
  const counts = [
    count(post.reactionCount, ['reaction', 'reactions'], ['réaction', 'réactions']),
    count(post.commentCount, ['comment', 'comments'], ['commentaire', 'commentaires']),
  ].join(' · ');
  // The body is clamped to four lines by styling alone; the full text is still rendered.
  return (
    <Card variant="outlined">
      <CardActionArea onClick={() => navigate(AppRoutes.postDetail(post.id))} sx={{ p: 2 }}>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {post.body}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {counts}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The user's posts that the viewer may read. */
export function UserPostsSection({ userId }: { readonly userId: string }) {
  const t = useTexts();
  const posts = useUserPosts(userId);
  // The heading is outside QueryView, so it stays in place whatever state the query is in.
  return (
    <Stack spacing={1.5} sx={{ mt: 3 }}>
      <Typography variant="titleMedium" component="h3">
        {t('Posts', 'Publications')}
      </Typography>
      <QueryView query={posts} dense>
        {(list) =>
          list.length === 0 ? (
            <Typography color="text.secondary">
              {t('No visible posts yet.', 'Aucune publication visible pour le moment.')}
            </Typography>
          ) : (
            list.map((post) => <PostItem key={post.id} post={post} />)
          )
        }
      </QueryView>
    </Stack>
  );
}
