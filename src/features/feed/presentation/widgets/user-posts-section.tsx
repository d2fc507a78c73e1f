/*
 * Lists one user's posts under a heading, as cards that open the post's page when tapped. The
 * query goes whole to QueryView, which calls the inner function with the loaded list; an empty
 * list gives a short text instead of cards.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { QueryView } from '../../../../core/widgets/query-view';
import { useUserPosts } from '../feed-providers';
import { PostCard } from './post-card';

/** The user's posts that the viewer may read, as the feed shows them; a tap opens a post's page. */
export function UserPostsSection({ userId }: { readonly userId: string }) {
  const t = useTexts();
  const navigate = useNavigate();
  const posts = useUserPosts(userId);
  // The heading sits outside QueryView, so it stays in place whatever state the query is in. The
  // cards get linkAuthor false, as their posts all come from the query for this one user.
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
            list.map((post) => (
              <PostCard
                key={post.id}
                post={post}
                linkAuthor={false}
                onTap={() => void navigate(AppRoutes.postDetail(post.id))}
              />
            ))
          )
        }
      </QueryView>
    </Stack>
  );
}
