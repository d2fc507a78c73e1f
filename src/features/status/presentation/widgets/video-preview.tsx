/*
 * Plays a local video in a loop inside one full-size button. The path becomes a file and then an
 * object URL; while that URL is null there is no video element, only a spinner. Loaded metadata
 * sets the duration, which reveals the video and its length and lets taps through. The playing
 * flag follows the element's own play and pause events, so the icon and the button's label show
 * what the element really does.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useObjectUrl } from '../../../../core/presentation/use-object-url';
import { formatDuration } from '../../../chat/presentation/chat-format';
import { useLocalFile } from '../../../chat/presentation/thread/widgets/local-media';

/** The picked video on a loop, tapped to pause and play, with its length in the corner. */
export function VideoPreview({ path }: { path: string }) {
  const t = useTexts();
  const src = useObjectUrl(useLocalFile(path));
  const video = useRef<HTMLVideoElement | null>(null);
  // Null until the metadata is read; 0 stands for a length the browser can't tell.
  const [durationMs, setDurationMs] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(
    () => () => {
      video.current?.pause();
    },
    [],
  );

  const toggle = () => {
    const element = video.current;
    // Until the metadata is in, the video is hidden, so a tap does nothing.
    if (!element || durationMs === null) return;
    // A refused or interrupted play() rejects its promise; the catch keeps that from becoming an
    // unhandled rejection.
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };

  return (
    <Box
      component="button"
      type="button"
      onClick={toggle}
      aria-label={playing ? t('Pause', 'Pause') : t('Play', 'Lire')}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 0,
        p: 0,
        background: 'none',
      }}
    >
      {src !== null && (
        <Box
          component="video"
          ref={video}
          src={src}
          loop
          playsInline
          onLoadedMetadata={(event) => {
            const element = event.currentTarget;
            // The element counts in seconds: 12.5 becomes 12500 ms. NaN or Infinity becomes 0 and
            // not null, since null would keep the spinner up and the taps blocked.
            setDurationMs(Number.isFinite(element.duration) ? element.duration * 1000 : 0);
            void element.play().catch(() => undefined);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          sx={{ maxWidth: '100%', maxHeight: '100%', visibility: durationMs === null ? 'hidden' : 'visible' }}
        />
      )}
      {durationMs === null ? (
        <CircularProgress sx={{ color: '#fff', position: 'absolute' }} aria-hidden />
      ) : (
        <>
          {!playing && (
            <PlayArrow
              aria-hidden
              sx={{ position: 'absolute', fontSize: 72, color: 'rgba(255, 255, 255, 0.7)' }}
            />
          )}
          <Box
            component="span"
            sx={{
              position: 'absolute',
              right: 12,
              bottom: 12,
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              color: '#fff',
              backgroundColor: 'rgba(0, 0, 0, 0.54)',
              fontSize: '0.8125rem',
            }}
          >
            {formatDuration(durationMs)}
          </Box>
        </>
      )}
    </Box>
  );
}
