import { PlaceholderPage } from '../../../core/router/placeholder-page';

/** `post`: the post to edit, as the navigation carried it; null writes a new post. */
export function PostComposerScreen({ post }: { readonly post: object | null }) {
  return (
    <PlaceholderPage
      title={post === null ? ['New post', 'Nouvelle publication'] : ['Edit post', 'Modifier la publication']}
    />
  );
}
