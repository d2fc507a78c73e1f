/*
 * Plays one voice note, from a local file or a server address, with a play button, progress bar
 * and time. The first tap runs start, which makes a player, loads the source, subscribes to its
 * state and position, and only then stores it in a ref for later taps to pause or resume. Failures
 * while loading or playing go through drop, which discards the player and marks the note failed,
 * so the next tap begins again with a new one.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { useStillShown } from '../../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../../core/scope/scope-context';
import type { AudioPlayer, AudioSource } from '../../../../../platform/audio-player/audio-player-port';
import { readFullAddress } from '../../../../media/presentation/read-full-address';
import { formatDuration } from '../../chat-format';

export interface VoicePlayerProps {
  /** The note on the server; unused when `filePath` is given. */
  readonly mediaId?: string | undefined;
  /** A copy on the device (a message still waiting to be sent), played with no request. */
  readonly filePath?: string | undefined;
  /**
   * Left out, it counts as 0 and the bar stays empty.
   */
  readonly durationMs?: number | undefined;
  /** Button, bar and time: light on one's own bubbles, the primary colour elsewhere. */
  readonly color: string;
}

/** Plays a voice note; the player is made on the first tap and released when the note leaves the screen. */
export function VoicePlayer({ mediaId, filePath, durationMs = 0, color }: VoicePlayerProps) {
  const t = useTexts();
  const scope = useScope();
  const stillShown = useStillShown();
  // Filled only once the source has loaded; null means the next tap must start from scratch.
  const player = useRef<{ readonly audio: AudioPlayer; readonly stop: () => void } | null>(null);
  // Mirrors the playing state in a ref, so toggle reads the latest value reported by the player
  // rather than that of the last render.
  const playingNow = useRef(false);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [positionMs, setPositionMs] = useState<number | null>(null);

  // Runs on unmount. A player still loading is not in the ref yet; start releases that one itself.
  useEffect(
    () => () => {
      player.current?.stop();
      player.current = null;
    },
    [],
  );

  const drop = (audio: AudioPlayer, stop: () => void) => {
    stop();
    audio.release();
    // Clears the ref only if it still holds this player, so that a later tap makes a new one.
    if (player.current?.audio === audio) player.current = null;
    playingNow.current = false;
    // The player is cleaned up either way; only the state updates are skipped once the widget is
    // gone.
    if (!stillShown()) return;
    setLoading(false);
    setPlaying(false);
    setPositionMs(null);
    setFailed(true);
  };

  const sourceOf = async (): Promise<AudioSource> => {
    // A local copy wins over the media id, so no request is made.
    if (filePath !== undefined) return { filePath };
    // The error is caught in start, so a note with neither source ends up marked failed.
    if (mediaId === undefined) throw new Error('media_unavailable');
    return { url: await readFullAddress(scope, mediaId) };
  };

  const start = async () => {
    setLoading(true);
    // Made before the source is known, so a failed look-up also has a player that drop must
    // release.
    const audio = scope.platform.audioPlayer.create();
    const unsubscribes: (() => void)[] = [];
    const stop = () => {
      // Emptying the list while walking it means a second call to stop has nothing left to
      // unsubscribe.
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      audio.release();
    };
    try {
      await audio.setSource(await sourceOf());
      // The widget may have unmounted during the awaits, when its cleanup found an empty ref.
      // Without this release the player would outlive it.
      if (!stillShown()) {
        audio.release();
        return;
      }
      unsubscribes.push(
        audio.onState((state) => {
          if (state.processing === 'failed') return drop(audio, stop);
          // A finished note waits at its start, ready to play again.
          const finished = state.processing === 'completed';
          if (finished) {
            audio.seek(0);
            audio.pause();
          }
          // A finished note counts as stopped even if its state still says playing, so the next
          // tap plays it instead of pausing.
          playingNow.current = state.playing && !finished;
          if (stillShown()) setPlaying(playingNow.current);
        }),
        audio.onPosition((at) => {
          if (stillShown()) setPositionMs(at);
        }),
      );
      // Stored before play is awaited, so that leaving the screen from here on stops it.
      player.current = { audio, stop };
      setPositionMs(0);
      setLoading(false);
      // The failed mark is lifted only after a successful load; during a retry the spinner takes
      // its place.
      setFailed(false);
      await audio.play();
    } catch {
      drop(audio, stop);
    }
  };

  const toggle = () => {
    const current = player.current;
    // The ref is also empty while loading, but the button is disabled then, so a second tap cannot
    // start another player.
    if (!current) return void start();
    if (playingNow.current) current.audio.pause();
    else current.audio.play().catch(() => drop(current.audio, current.stop));
  };

  // Held between 0 and 1: 2,500 of 10,000 ms gives 0.25, and a position past the end gives 1. A
  // duration of 0 gives 0 rather than a division by zero.
  const fraction = durationMs > 0 ? Math.min(1, Math.max(0, (positionMs ?? 0) / durationMs)) : 0;
  // Before the first play and at position 0, the note's full length is shown instead of the
  // position.
  const shownMs = positionMs !== null && positionMs !== 0 ? positionMs : durationMs;
  const label = playing ? t('Pause', 'Pause') : t('Play', 'Écouter');
  return (
    <Box data-voice-player sx={{ width: 220, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            aria-busy={loading}
            disabled={loading}
            onClick={toggle}
            sx={{ color, width: 44, height: 44, '&.Mui-disabled': { color } }}
          >
            {loading ? (
              <CircularProgress size={22} thickness={4} sx={{ color }} />
            ) : failed ? (
              <ErrorOutline sx={{ fontSize: 36 }} />
            ) : playing ? (
              <Pause sx={{ fontSize: 36 }} />
            ) : (
              <PlayArrow sx={{ fontSize: 36 }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box aria-hidden sx={{ height: 4, borderRadius: 2, backgroundColor: alpha(color, 0.25) }}>
          <Box
            data-voice-bar
            style={{ width: `${fraction * 100}%` }}
            sx={{ height: 4, borderRadius: 2, backgroundColor: color }}
          />
        </Box>
        <Typography variant="caption" component="div" sx={{ color, mt: 0.5 }}>
          {formatDuration(shownMs)}
        </Typography>
      </Box>
    </Box>
  );
}
