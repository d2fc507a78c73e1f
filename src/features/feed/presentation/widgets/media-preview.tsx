/*
 * Shows the picked media as square tiles with a remove button. Each tile reads its file through
 * the platform's files and shows a photo through an object URL that lives no longer than the tile.
 * The list itself belongs to the parent, which is told the index to remove.
 */
import Close from '@mui/icons-material/Close';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import type { PickedMedia } from '../../../media/domain/prepared-media';
import { durationText } from '../../domain/post-audience';

/** The picked photo's bytes, shown while its tile is. */
function usePickedPicture(path: string): string | null {
  // The URL stays null until the bytes are read, and also when reading fails, since the error is
  // swallowed; a photo tile then shows only its background and the remove button.
  const { files } = useScope().platform;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect. The cleanup needs the URL this run made, and
    // the state value it could close over would be an older one.
    let made: string | null = null;
    let shown = true;
    files
      .readBytes(path)
      .then((blob) => {
        // If the tile went away during the read, stop before creating a URL: the cleanup has
        // already run and nothing would release it.
        if (!shown) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    // An object URL keeps its blob in memory until revoked, so it is released when the tile
    // unmounts or the path changes.
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}

function Tile({
  medium,
  disabled,
  onRemove,
}: {
  medium: PickedMedia;
  disabled: boolean;
  onRemove: () => void;
}) {
  const t = useTexts();
  const picture = usePickedPicture(medium.path);
  // A video gets an icon and its duration instead of a picture.
  return (
    <Box
      data-picked={medium.kind}
      sx={(theme) => ({
        position: 'relative',
        width: 88,
        height: 88,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: theme.scheme.surfaceContainerHighest,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {medium.kind === 'video' ? (
        <>
          <Videocam />
          <Typography variant="caption">{durationText(medium.durationMs)}</Typography>
        </>
      ) : (
        picture && (
          <Box
            component="img"
            src={picture}
            alt=""
            decoding="async"
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      )}
      <IconButton
        size="small"
        aria-label={t('Remove', 'Retirer')}
        title={t('Remove', 'Retirer')}
        disabled={disabled}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 28,
          height: 28,
          color: '#fff',
          backgroundColor: 'rgba(0,0,0,0.55)',
          '&:hover': { backgroundColor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** The photos and videos attached to a new post, each with a way to take it out. */
export function MediaPreview({
  media,
  disabled,
  onRemove,
}: {
  media: readonly PickedMedia[];
  disabled: boolean;
  /**
   * The index is the position in the media array of the current render.
   */
  onRemove: (index: number) => void;
}) {
  if (media.length === 0) return null;
  // Tiles are keyed by path, so removing one leaves the others mounted with their pictures loaded.
  // The paths must therefore be distinct.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {media.map((medium, index) => (
        <Tile key={medium.path} medium={medium} disabled={disabled} onRemove={() => onRemove(index)} />
      ))}
    </Box>
  );
}
