/*
 * Draws up to four media as a grid of buttons and reports the index of the one tapped. The grid
 * reads the data saver flag once, takes its pattern from the number of media, and hands each tile
 * its medium, its place and the count of media hidden behind it. The flag decides what a tile
 * mounts: a plain box while it is unknown, a text prompt when it is on, and the real image when it
 * is off. Since the image component starts its own look-up on mounting, leaving it out is what
 * keeps the network quiet.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/l10n/texts-context';
import { useNotifier } from '../../../core/presentation/notifier';
import type { PostMedia } from '../domain/post-media';
import { useDataSaverNotifier } from './data-saver-provider';
import { gridPatternFor, hiddenCountAt } from './media-grid-layout';
import { MediaImage } from './media-image';

export interface MediaGridProps {
  /**
   * Shown in list order; media past the fourth get no tile and only add to the count on the last
   * one.
   */
  readonly media: readonly PostMedia[];
  /** Given the index of the tapped medium in `media` (0 to 3). */
  readonly onTap: (index: number) => void;
}

const GAP_PX = 2;
const SCRIM = 'rgba(0, 0, 0, 0.45)';

/** The data saver's stand-in: nothing is looked up or downloaded until the viewer opens. */
function TapToView() {
  const t = useTexts();
  return (
    <Box
      sx={(theme) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        p: 1,
        backgroundColor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.onSurfaceVariant,
      })}
    >
      <ImageOutlined />
      <Typography variant="caption" sx={{ textAlign: 'center', color: 'inherit' }}>
        {t('Tap to view', 'Toucher pour afficher')}
      </Typography>
    </Box>
  );
}

/**
 * Three states rather than a boolean, so that a flag not yet read is not taken for "off", which
 * would start look-ups the viewer may have turned off.
 */
type Saver = 'unknown' | 'on' | 'off';

/**
 * Only a flag that was read and is true counts as "on". Any status other than loading or data ends
 * as "off", so pictures then load normally.
 */
function useSaver(): Saver {
  const flag = useNotifier(useDataSaverNotifier());
  if (flag.status === 'loading') return 'unknown';
  return flag.status === 'data' && flag.value ? 'on' : 'off';
}

function TilePicture({ media, saver }: { media: PostMedia; saver: Saver }) {
  // Until the flag is read the tile looks like a picture still loading, without asking for an address.
  if (saver === 'unknown')
    return (
      <Box
        sx={(theme) => ({
          width: '100%',
          height: '100%',
          backgroundColor: theme.scheme.surfaceContainerHighest,
        })}
      />
    );
  // `MediaImage` must not be mounted in the other two states, not even hidden, because its hooks
  // request the address and bytes as soon as it renders.
  return saver === 'on' ? <TapToView /> : <MediaImage mediaId={media.id} thumbnail fit="cover" />;
}

interface TileProps {
  readonly media: PostMedia;
  /**
   * Media beyond the grid that this tile stands for; 0 draws no overlay.
   */
  readonly hidden: number;
  readonly onTap: () => void;
  readonly saver: Saver;
  /**
   * Grid line values from the pattern, such as "1 / span 2" for a tile two rows high.
   */
  readonly area: { readonly row: string; readonly column: string };
}

/**
 * The picture fills the button, and the play sign and count are positioned absolutely over it, so
 * neither changes the tile's size. They depend on the medium and the count, not on `saver`, and so
 * appear in all three states. The aria-label replaces the inner text as the button's accessible
 * name: a screen reader hears the kind of medium, not "+2" or the prompt.
 */
function Tile({ media, hidden, onTap, saver, area }: TileProps) {
  const t = useTexts();
  const video = media.kind === 'video';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={video ? t('Video', 'Vidéo') : t('Photo', 'Photo')}
      sx={{
        gridRow: area.row,
        gridColumn: area.column,
        position: 'relative',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <TilePicture media={media} saver={saver} />
      {video && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            width: 48,
            height: 48,
            borderRadius: '50%',
            backgroundColor: SCRIM,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayArrow sx={{ color: '#fff', fontSize: 32 }} />
        </Box>
      )}
      {hidden > 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ color: '#fff', fontSize: 28, fontWeight: 700 }}>{`+${hidden}`}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** The photos and videos of a post or message in one to four tiles; a tap is handed to the owner. */
export function MediaGrid({ media, onTap }: MediaGridProps) {
  // Called ahead of the early return below, since hooks must run in the same order on each render,
  // even when the list goes from empty to filled. Reading the flag here also gives all tiles the
  // same state.
  const saver = useSaver();
  const pattern = gridPatternFor(media);
  if (pattern === null) return null;
  return (
    <Box
      data-media-grid={media.length}
      sx={{
        width: '100%',
        aspectRatio: String(pattern.ratio),
        display: 'grid',
        gap: `${GAP_PX}px`,
        gridTemplateColumns: pattern.columns,
        gridTemplateRows: pattern.rows,
        overflow: 'hidden',
      }}
    >
      {pattern.tiles.map((area, index) => {
        // A pattern has no more tiles than there are media: five media give four tiles, with
        // indexes 0 to 3, and the last gets a hidden count of 5 - 4 = 1. The check below narrows
        // the type of the indexed access.
        const item = media[index];
        if (item === undefined) return null;
        return (
          <Tile
            // Media may repeat in a list; their place does not.
            // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are the list's first places
            key={index}
            media={item}
            hidden={hiddenCountAt(index, media.length)}
            onTap={() => onTap(index)}
            saver={saver}
            area={area}
          />
        );
      })}
    </Box>
  );
}
