import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { ChatWallpaper } from '../../../domain/chat-wallpaper';
import { dimOpacity } from '../../../domain/preset-painter';
import { PresetCanvas } from './preset-canvas';
import { WallpaperPicture } from './wallpaper-picture';

function BaseLayer({ wallpaper, dark }: { readonly wallpaper: ChatWallpaper; readonly dark: boolean }) {
  switch (wallpaper.kind) {
    case 'none':
      return null;
    case 'preset':
      return <PresetCanvas preset={wallpaper.preset} dark={dark} />;
    case 'image':
      return wallpaper.image === null ? (
        <PresetCanvas preset="doodle" dark={dark} />
      ) : (
        <WallpaperPicture path={wallpaper.image} dark={dark} />
      );
  }
}

/**
 * One wallpaper filling the space it is given: the theme's surface, a painted preset or a picture,
 * under a black layer as dark as the wallpaper's dim (a little darker in the dark theme).
 */
export const ChatWallpaperView = memo(function ChatWallpaperView({
  wallpaper,
}: {
  readonly wallpaper: ChatWallpaper;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const dim = wallpaper.kind === 'none' ? 0 : dimOpacity(wallpaper.dim, dark);
  return (
    <Box
      aria-hidden
      data-wallpaper={wallpaper.kind === 'preset' ? wallpaper.preset : wallpaper.kind}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: theme.scheme.surface }}
    >
      <BaseLayer wallpaper={wallpaper} dark={dark} />
      {dim > 0 && (
        <Box
          data-dim={dim.toFixed(2)}
          sx={{ position: 'absolute', inset: 0, backgroundColor: `rgba(0, 0, 0, ${dim})` }}
        />
      )}
    </Box>
  );
});
