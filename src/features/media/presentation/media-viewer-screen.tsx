/*
 * Shows a list of media as full-width pages in a horizontally scrolling strip, with a bar above to
 * go back or save the medium shown. The scroll position leads: swipes and arrow keys move the
 * strip, and the scroll handler derives from it the index that the title, the video pages and the
 * download use. Opening at a given medium therefore means setting the scroll position as well as
 * the first index. Saving first reads the full-size address and then passes it to the downloader,
 * with the outcome reported through the feedback host.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { showFullScreenPage } from '../../../core/widgets/full-screen-page';
import { VISUALLY_HIDDEN } from '../../../core/widgets/visually-hidden';
import { mediaDownloaderProvider } from '../data/media-downloader';
import type { PostMedia } from '../domain/post-media';
import { MediaImage } from './media-image';
import { readFullAddress } from './read-full-address';
import { ViewerVideoPage } from './widgets/viewer-video-page';

const MAX_ZOOM = 4;
/**
 * Ties three places together: the heading carries this id, while the pager and the full-screen
 * page name themselves by it. A heading without it would leave both without an accessible name.
 */
const VIEWER_TITLE_ID = 'media-viewer-title';

/** A photo of the viewer, whole on screen, zoomed with two fingers up to four times. */
function PhotoPage({ media }: { media: PostMedia }) {
  // Panning is enabled only while the photo is enlarged, so at normal size a drag is left to the
  // pager and turns the page. The threshold of 1.01 keeps a scale that is barely off 1 from
  // counting as zoomed.
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      maxScale={MAX_ZOOM}
      minScale={1}
      panning={{ disabled: !zoomed }}
      onTransform={(_, { scale }) => setZoomed(scale > 1.01)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <MediaImage mediaId={media.id} thumbnail={false} fit="contain" />
      </TransformComponent>
    </TransformWrapper>
  );
}

interface ViewerProps {
  readonly media: readonly PostMedia[];
  /**
   * Zero-based. It seeds the shown index once; a later change only moves the strip, and the index
   * follows through the scroll event.
   */
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/** The full-screen pager over the media of a post or message, with the save of the medium shown. */
export function MediaViewerScreen({ media, initialIndex, onClose }: ViewerProps) {
  const t = useTexts();
  const scope = useScope();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  // One flag for the whole viewer, not one per medium: paging on during a save leaves the button
  // disabled until that save ends.
  const [downloading, setDownloading] = useState(false);

  // A layout effect runs before the browser paints, so the viewer doesn't flash its first page
  // before jumping. At a width of 360, index 2 puts the strip at 720.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    // Without a width the division below gives NaN or infinity, which must not reach the index.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: at a width of 360, a scroll of 500 is 1.39
    // and counts as page 1, while 560 is 1.56 and counts as page 2.
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession, so state is set only when the page differs. The
    // clamp keeps an overscroll beyond either end from producing an index with no medium.
    if (shown !== index) setIndex(Math.min(media.length - 1, Math.max(0, shown)));
  };

  // The arrow keys turn the pages as a swipe does; a key pressed while the pages still move goes on
  // from the page they move to.
  const aimed = useRef<number | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Any other key gives `undefined` and leaves the handler before `preventDefault`, so Tab and
    // the rest keep their usual effect.
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const element = pager.current;
    if (step === undefined || !element || element.clientWidth === 0) return;
    // The browser's own arrow-key scrolling would otherwise compete with the movement started
    // below.
    event.preventDefault();
    const width = element.clientWidth;
    const moving = aimed.current !== null && Math.abs(element.scrollLeft - aimed.current * width) > 1;
    const from = moving && aimed.current !== null ? aimed.current : Math.round(element.scrollLeft / width);
    // At either end the target stays where it is: with five media, ArrowRight on page 4 aims at 4
    // again.
    const target = Math.min(media.length - 1, Math.max(0, from + step));
    aimed.current = target;
    // The index isn't set here; the scroll events of the smooth movement reach `onScroll`, which
    // updates it as it does for a swipe.
    element.scrollTo({ left: target * width, behavior: 'smooth' });
  };

  const download = async () => {
    // Taken before the first `await`, so paging on while the save runs doesn't change which medium
    // is saved. It is undefined for an empty list, and then nothing happens.
    const medium = media[index];
    if (!medium || downloading) return;
    setDownloading(true);
    await runWithFeedback(
      feedback,
      async () => {
        // The address is read inside the wrapped action, so a failed look-up is reported in the
        // same way as a failed save, and the success text covers both steps.
        const address = await readFullAddress(scope, medium.id);
        await scope.store.get(mediaDownloaderProvider).saveToGallery(medium, address);
      },
      t('Saved to gallery.', 'Enregistré dans la galerie.'),
    );
    // The save can outlast the viewer, since Back stays usable meanwhile; state is touched only if
    // the viewer is still on screen.
    if (stillShown()) setDownloading(false);
  };

  // Serves as both tooltip and accessible name, so the progress is announced as well as shown by
  // the spinner.
  const label = downloading ? t('Downloading…', 'Téléchargement…') : t('Download', 'Télécharger');
  return (
    <Box
      data-media-viewer
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000',
        color: '#fff',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56 }}>
        <IconButton aria-label={t('Back', 'Retour')} onClick={onClose} sx={{ color: '#fff' }}>
          <ArrowBack />
        </IconButton>
        <Typography id={VIEWER_TITLE_ID} variant="titleLarge" component="h1" sx={{ flex: 1, color: '#fff' }}>
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {t('Media', 'Médias')}
          </Box>
          {media.length >= 2 ? `${index + 1} / ${media.length}` : ''}
        </Typography>
        <Tooltip title={label}>
          <span>
            <IconButton
              aria-label={label}
              disabled={downloading}
              onClick={() => void download()}
              sx={{ color: '#fff', '&.Mui-disabled': { color: '#fff' } }}
            >
              {downloading ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : <Download />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        data-pager
        // It scrolls: the keyboard reaches it, and its arrow keys move between the media.
        tabIndex={0}
        role="group"
        aria-labelledby={VIEWER_TITLE_ID}
        sx={{
          '&:focus-visible': { outline: '2px solid #fff', outlineOffset: -2 },
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          // The photos stand on the viewer's black, not on the grey of a picture loading.
          '& [data-media-image]': { backgroundColor: 'transparent' },
          scrollbarWidth: 'none',
        }}
      >
        {media.map((medium, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold the same medium twice
            key={`${medium.id}-${i}`}
            data-page={i}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {medium.kind === 'video' ? (
              <ViewerVideoPage media={medium} current={i === index} />
            ) : (
              <PhotoPage media={medium} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the viewer over `media` at `index` as a full-screen page; completes when it is closed. */
MediaViewerScreen.open = (dialogs: Dialogs, media: readonly PostMedia[], index: number): Promise<void> =>
  showFullScreenPage(dialogs, { labelledBy: VIEWER_TITLE_ID, background: '#000' }, (close) => (
    <MediaViewerScreen media={media} initialIndex={index} onClose={close} />
  ));
