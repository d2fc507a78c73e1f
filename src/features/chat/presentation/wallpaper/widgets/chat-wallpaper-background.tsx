import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useChatWallpaper } from '../wallpaper-providers';
import { ChatWallpaperView } from './chat-wallpaper-view';

/** A conversation's wallpaper (none: that of all chats) behind its child, both filling one space. */
export function ChatWallpaperBackground({
  conversationId,
  children,
}: {
  readonly conversationId: string | null;
  readonly children: ReactNode;
}) {
  const wallpaper = useChatWallpaper(conversationId);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChatWallpaperView wallpaper={wallpaper} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
