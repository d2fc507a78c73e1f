/*
 * Renders a placeholder page for the chat wallpaper; a null `conversationId` is handed on
 * unchanged.
 */
import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function ChatWallpaperScreen({ conversationId }: { readonly conversationId: string | null }) {
  return (
    <PlaceholderPage title={['Chat wallpaper', 'Fond des discussions']} parameters={{ conversationId }} />
  );
}
