/*
 * Shows a video's thumbnail with a play button and, once pressed, fetches the full-size address
 * and swaps in a video element. The state goes from idle through loading to ready or failed, and a
 * ready video can still fail when its element reports an error. Play state and position are copied
 * from the element's events, while taps and the slider act on the element through the ref, so the
 * element stays the one source of truth.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import type { PostMedia } from '../../domain/post-media';
import { MediaImage } from '../media-image';
import { readFullAddress } from '../read-full-address';

/**
 * The relative position is what the absolutely placed button, icon and slider are laid out
 * against.
 */
const PAGE = {
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The address exists only in the ready step, so the type checker makes the code rule out the other
 * steps before reading it.
 */
type VideoState =
  { readonly step: 'idle' | 'loading' | 'failed' } | { readonly step: 'ready'; readonly url: string };

/** A video of the viewer: its thumbnail until played, then the video with a bar to scrub; it pauses when left. */
export function ViewerVideoPage({ media, current }: { media: PostMedia; current: boolean }) {
  const t = useTexts();
  const scope = useScope();
  const stillShown = useStillShown();
  // Null until the ready step mounts the element, so each use has to allow for that.
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<VideoState>({ step: 'idle' });
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ at: 0, length: 0 });

  // Pausing fires the element's own pause event, which updates `playing`. Coming back to the page
  // does not resume the video.
  useEffect(() => {
    if (!current) video.current?.pause();
  }, [current]);

  const start = async () => {
    // Set before the wait, since loading disables the button and so prevents a second fetch.
    setState({ step: 'loading' });
    try {
      const url = await readFullAddress(scope, media.id);
      // The page may have gone during the wait, so this is asked after it, not before.
      if (stillShown()) setState({ step: 'ready', url });
    } catch {
      // A medium without a full-size address lands here too, as readFullAddress throws for it.
      if (stillShown()) setState({ step: 'failed' });
    }
  };
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // `play()` returns a promise that rejects when the browser refuses or a pause cuts in; the
    // empty catch keeps that from surfacing as an unhandled rejection. The icon follows the play
    // and pause events, not this call.
    if (element.paused) void element.play().catch(() => {});
    else element.pause();
  };

  if (state.step === 'failed')
    return (
      <Typography sx={{ color: '#fff', textAlign: 'center', px: 3 }}>
        {t('Cannot display this media.', "Impossible d'afficher ce média.")}
      </Typography>
    );
  if (state.step !== 'ready')
    return (
      <Box sx={PAGE}>
        <MediaImage mediaId={media.id} thumbnail fit="contain" />
        <IconButton
          aria-label={t('Play', 'Lire')}
          disabled={state.step === 'loading'}
          onClick={() => void start()}
          sx={{
            position: 'absolute',
            width: 72,
            height: 72,
            color: '#fff',
            backgroundColor: 'rgba(0,0,0,0.5)',
            '&:hover': { backgroundColor: 'rgba(0,0,0,0.65)' },
          }}
        >
          <PlayArrow sx={{ fontSize: 48 }} />
        </IconButton>
      </Box>
    );
  // The duration is NaN until the metadata is loaded, so it is stored as 0, and the slider then
  // takes 1 as its maximum to keep a range above its minimum of 0. The large icon ignores pointer
  // events, so a tap on it reaches the video and toggles it.
  return (
    <Box sx={PAGE}>
      <Box
        component="video"
        ref={video}
        src={state.url}
        autoPlay
        playsInline
        onClick={toggle}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onError={() => setState({ step: 'failed' })}
        onTimeUpdate={(event) =>
          setTime({ at: event.currentTarget.currentTime, length: event.currentTarget.duration || 0 })
        }
        sx={{ maxWidth: '100%', maxHeight: '100%' }}
      />
      {!playing && (
        <PlayCircleOutline
          aria-hidden
          sx={{ position: 'absolute', fontSize: 72, color: '#fff', pointerEvents: 'none' }}
        />
      )}
      <Slider
        aria-label={t('Position in the video', 'Position dans la vidéo')}
        min={0}
        max={time.length || 1}
        step={0.1}
        value={time.at}
        onChange={(_, value) => {
          // Only the element is moved; the thumb follows when the seek raises a time update.
          // Dragging to 12.3 sets `currentTime` to 12.3, and that event then writes it to
          // `time.at`. With a single thumb the value is a number, not an array.
          if (video.current) video.current.currentTime = value as number;
        }}
        sx={{ position: 'absolute', bottom: 8, left: 16, right: 16, width: 'auto', color: '#fff' }}
      />
    </Box>
  );
}
