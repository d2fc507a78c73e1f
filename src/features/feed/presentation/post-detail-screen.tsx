import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function PostDetailScreen({
  postId,
  focusComment,
}: {
  readonly postId: string;
  readonly focusComment: boolean;
}) {
  return (
    <PlaceholderPage
      title={['Post', 'Publication']}
      parameters={{ postId, focusComment: String(focusComment) }}
    />
  );
}
