/*
 * Lays media out as three equal columns of square thumbnails and turns gestures on a tile into two
 * callbacks. A click passes the tile's index to onOpen, while the contextmenu event passes the
 * item itself to onOrigin. Videos also get a play badge in the corner, with a length only when one
 * is known. The component keeps no state and shows items in the order given.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { formatDuration } from '../../../chat/presentation/chat-format';
import { MediaImage } from '../../../media/presentation/media-image';
import type { FamilyMediaItem } from '../../domain/family-media-item';

interface LibraryGridProps {
  readonly items: readonly FamilyMediaItem[];
  /**
   * The index counts within the items array passed in, so the receiver has to look it up in that
   * same array.
   */
  readonly onOpen: (index: number) => void;
  readonly onOrigin: (item: FamilyMediaItem) => void;
}

/** A video's length to the nearest second: 59.6 s give 1:00. */
const badgeDuration = (ms: number): string => formatDuration(Math.round(ms / 1000) * 1000);

/** Photos and videos as three columns of square thumbnails; a long press tells where one comes from. */
export function LibraryGrid({ items, onOpen, onOrigin }: LibraryGridProps) {
  const t = useTexts();
  const { localeName } = useAppLocalizations();
  return (
    <Box
      data-library-grid
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '2px', p: '2px' }}
    >
      {items.map((item, index) => {
        const { media } = item;
        const isVideo = media.kind === 'video';
        // Serves only the tile's aria-label, which joins it with the sharing date; the play badge
        // marks a video visually but carries no text saying so.
        const what = isVideo ? t('Video', 'Vidéo') : t('Photo', 'Photo');
        // One contextmenu handler covers both gestures. Without preventDefault the browser would
        // open its own menu over the app's reaction.
        const origin = (event: MouseEvent) => {
          // A long press on the phone, a right click elsewhere.
          event.preventDefault();
          onOrigin(item);
        };
        return (
          <ButtonBase
            key={media.id}
            aria-label={`${what}, ${formatSkeleton(item.sharedAt, 'yMMMd', localeName)}`}
            onClick={() => onOpen(index)}
            onContextMenu={origin}
            sx={{ position: 'relative', aspectRatio: '1', overflow: 'hidden', display: 'block' }}
          >
            <MediaImage mediaId={media.id} thumbnail fit="cover" />
            {isVideo && (
              <Box
                sx={{
                  position: 'absolute',
                  left: 6,
                  bottom: 6,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.25,
                  pl: 0.25,
                  pr: media.durationMs === undefined ? 0.25 : 0.75,
                  borderRadius: 1,
                  backgroundColor: 'rgba(0, 0, 0, 0.6)',
                  color: '#fff',
                }}
              >
                <PlayArrowRounded sx={{ fontSize: 16 }} />
                {media.durationMs !== undefined && (
                  <Typography variant="caption" sx={{ color: '#fff', lineHeight: 1.6 }}>
                    {badgeDuration(media.durationMs)}
                  </Typography>
                )}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
