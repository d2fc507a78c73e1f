/*
 * Shows media that have no thumbnail grid as a plain list: audio gets an inline player, and
 * whatever else arrives gets a file tile. Below each stands a caption with the sharing date, led
 * by the sharer's name when there is one. A button at the end of the row hands the whole item to
 * onOrigin. The component holds no state and keeps the order it is given.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { FileAttachment } from '../../../chat/presentation/thread/widgets/file-attachment';
import { VoicePlayer } from '../../../chat/presentation/thread/widgets/voice-player';
import type { FamilyMediaItem } from '../../domain/family-media-item';

interface LibraryListProps {
  readonly items: readonly FamilyMediaItem[];
  readonly onOrigin: (item: FamilyMediaItem) => void;
}

/** Recordings with the voice player and documents as tiles, each with who shared it and when. */
export function LibraryList({ items, onOrigin }: LibraryListProps) {
  const t = useTexts();
  const { localeName } = useAppLocalizations();
  const theme = useTheme();
  // One text serves as both tooltip and aria-label, since the button holds only an icon.
  const originLabel = t('See where it comes from', "Voir d'où il vient");
  return (
    <Box data-library-list component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {items.map((item, index) => {
        const { media } = item;
        const date = formatSkeleton(item.sharedAt, 'yMMMd', localeName);
        // Each item yields up to two sibling li elements, a divider and its row, so the key sits
        // on the Fragment around them. The first item gets no divider: three items give two. The
        // dividers are li because a ul may hold only list items, and aria-hidden keeps them from
        // being read out.
        return (
          <Fragment key={media.id}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {media.kind === 'audio' ? (
                  <VoicePlayer
                    mediaId={media.id}
                    durationMs={media.durationMs}
                    color={theme.palette.primary.main}
                  />
                ) : (
                  <FileAttachment media={media} isMine={false} />
                )}
                <Typography variant="caption" component="div" color="text.secondary" sx={{ mt: 0.5 }} noWrap>
                  {item.displayName === undefined ? date : `${item.displayName} · ${date}`}
                </Typography>
              </Box>
              <Tooltip title={originLabel}>
                <IconButton aria-label={originLabel} onClick={() => onOrigin(item)}>
                  <MoreVert />
                </IconButton>
              </Tooltip>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
