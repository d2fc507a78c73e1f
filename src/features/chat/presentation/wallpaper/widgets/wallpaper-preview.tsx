/*
 * Shows a wallpaper through the same view that conversations use, with two sample bubbles at its
 * lower edge. Everything comes from the props, so a new choice or dim appears on the next render.
 * While busy, a spinner is laid over the preview and the current wallpaper stays visible beneath
 * it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../../core/l10n/texts-context';
import type { ChatWallpaper } from '../../../domain/chat-wallpaper';
import { ChatWallpaperView } from './chat-wallpaper-view';

/**
 * `mine` picks both the side and the colour pair, so text and background change together.
 */
function SampleBubble({ text, mine }: { readonly text: string; readonly mine: boolean }) {
  return (
    <Box
      sx={(theme) => ({
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        px: 1.75,
        py: 1,
        borderRadius: 4,
        backgroundColor: mine ? theme.scheme.primaryContainer : theme.scheme.surfaceContainerHighest,
        color: mine ? theme.scheme.onPrimaryContainer : theme.scheme.onSurface,
      })}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** The wallpaper being chosen, as a conversation would show it, with two sample messages over it. */
export function WallpaperPreview({
  wallpaper,
  busy,
}: {
  readonly wallpaper: ChatWallpaper;
  readonly busy: boolean;
}) {
  const t = useTexts();
  // The wallpaper is positioned absolutely, so this box must be `relative` to contain it. Layers
  // stack by their order here: wallpaper, bubbles, then spinner, with no `zIndex`.
  return (
    <Box
      role="group"
      aria-label={t('Preview', 'Aperçu')}
      data-testid="wallpaper-preview"
      sx={{ position: 'relative', flex: 1, minHeight: 160, overflow: 'hidden' }}
    >
      <ChatWallpaperView wallpaper={wallpaper} />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <SampleBubble text={t('Hi! How is the family?', 'Bonjour ! Comment va la famille ?')} mine={false} />
        <SampleBubble text={t('Very well, thanks 😊', 'Très bien, merci 😊')} mine />
      </Box>
      {busy && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Importing the picture', "Import de l'image")} />
        </Box>
      )}
    </Box>
  );
}
