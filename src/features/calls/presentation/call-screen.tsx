/*
 * Draws the one-to-one call from the published `CallState` and passes presses on to the
 * controller. `picturesOf` decides which streams can be shown, and that choice selects one of two
 * layouts: video with controls that can hide, or the avatar with controls that stay. The screen
 * itself keeps only view state: whether the controls are visible, which picture is the big one,
 * and the window's size. What the call does comes back as a new state through
 * `activeCallProvider`.
 */
import Lock from '@mui/icons-material/Lock';
import MicOff from '@mui/icons-material/MicOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { callInitialsOf } from '../domain/call-duration';
import type { CallState } from '../domain/call-state';
import { activeCallProvider } from './active-call-provider';
import type { CallController } from './call-controller';
import { callControllerProvider } from './call-controllers';
import { CallControls } from './call-controls';
import { callStatusOf } from './call-status';
import { useCallTicker } from './use-call-ticker';
import { CallAvatar } from './widgets/call-avatar';
import { BlurredAvatarBackground, PulsingAvatar, picture, VideoScrims } from './widgets/call-backdrops';
import { CALL_INDIGO, StatusChip } from './widgets/call-glass';
import { CallVideo } from './widgets/call-video';
import { DraggablePip } from './widgets/draggable-pip';
import { MinimiseButton } from './widgets/minimise-button';

/**
 * Counted from the last button press, or from the tap that brought the controls back.
 */
const HIDE_AFTER_MS = 4_000;
const PIP = { pipWidth: 108, pipHeight: 156, topLimit: 72 } as const;

/** The pictures a state shows: the remote one when it sends, the own camera while it is on. */
function picturesOf(state: CallState) {
  // Both the flag and the stream are needed: a remote stream may be there with sound only, and
  // then the avatar stays.
  const remote = state.remoteVideo && state.remoteStream ? state.remoteStream : null;
  const local = state.cameraOn && state.localVideo ? state.localVideo : null;
  // One picture is enough for the video layout, so an own camera switched on before the other side
  // sends already changes it.
  return { remote, local, video: remote !== null || local !== null };
}

/** Whether the controls show, and their 4 s auto-hide in the video layout. */
function useControlsShown(video: boolean) {
  const { clock } = useScope().platform;
  const [visible, setVisible] = useState(true);
  // Kept in a ref, because a new handle must outlast renders without causing one.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // Works through the ref, so even the copy from the first render, used when the screen goes,
  // clears the latest timer.
  const cancel = () => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  };
  // Any earlier countdown is dropped first, so repeated presses push the hiding back instead of
  // adding timers. The value is passed in because `visible` still holds the old one right after
  // `setVisible`.
  const scheduleHide = (shownNow: boolean) => {
    cancel();
    if (video && shownNow) timer.current = clock.setTimeout(() => setVisible(false), HIDE_AFTER_MS);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer goes with the video layout
  useEffect(() => {
    // A countdown left over from the video layout would otherwise hide the controls later, once
    // video is back.
    if (!video) cancel();
  }, [video]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: cancelled once, when the screen goes
  useEffect(() => cancel, []);
  // Without video the controls show whatever `visible` says, so a call that loses its pictures
  // while they are hidden gets them back at once.
  return {
    shown: visible || !video,
    scheduleHide: () => scheduleHide(visible),
    toggle: () => {
      // In the avatar layout a tap does nothing, since there is no picture to uncover.
      if (!video) return;
      setVisible(!visible);
      // Hiding only cancels the countdown; showing starts a new one. With the controls hidden, a
      // tap at 0 s shows them, and they go again at 4 s unless a button is pressed.
      scheduleHide(!visible);
    },
  };
}

/** The full-screen view of the one-to-one call; it drives the controller and holds no call logic. */
export function CallScreen({ onMinimize }: { onMinimize: () => void }) {
  const controller = useAtomValue(callControllerProvider);
  const state = useAtomValue(activeCallProvider);
  // The state becomes null shortly after a call ends. Stopping here, before `CallView`, lets that
  // component use its hooks with a state that is there for sure.
  if (!state) return null;
  return <CallView state={state} controller={controller} onMinimize={onMinimize} />;
}

function CallView({
  state,
  controller,
  onMinimize,
}: {
  state: CallState;
  controller: CallController;
  onMinimize: () => void;
}) {
  const t = useTexts();
  // Supplies the present time for the status text, which depends on the clock as well as on the
  // state.
  const now = useCallTicker();
  const [swapped, setSwapped] = useState(false);
  // Kept as state so that the area given to the small picture follows a rotation or a resized
  // window.
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  const { remote, local, video } = picturesOf(state);
  const controls = useControlsShown(video);
  const status = callStatusOf(t, state, now);
  const initials = callInitialsOf(state.call.peerName);
  // With both pictures, the remote one is big until a tap swaps them. A lone own picture is big
  // whatever `swapped` says, and a lone remote one stays big even if `swapped` is still true from
  // before.
  const localBig = local !== null && (swapped || remote === null);
  const ownPicture = t('Your camera', 'Votre caméra');
  const theirPicture = t('{name}’s camera', 'Caméra de {name}').replace('{name}', state.call.peerName);
  // Falls back in order: own picture if it is the big one, then the remote one, then the blurred
  // avatar when neither can be shown.
  const big =
    localBig && local ? (
      <CallVideo stream={local} mirrored label={ownPicture} />
    ) : remote ? (
      <CallVideo stream={remote} mirrored={false} label={theirPicture} />
    ) : (
      <BlurredAvatarBackground picture={picture(state.call.avatarMediaId, initials)} />
    );
  // Name and status stand in the top bar with video and in the centre without it. The column over
  // the picture lets pointer events through, so a tap on an empty part lands on what lies behind
  // and still reaches the dialog's `onClick`. The buttons are removed once the phase is `ended`,
  // while the status stays until the state is cleared. The small picture needs both streams and
  // shows the one that is not big.
  return (
    <Box
      role="dialog"
      aria-modal
      aria-label={t('Call with {name}', 'Appel avec {name}').replace('{name}', state.call.peerName)}
      onClick={controls.toggle}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1350,
        bgcolor: CALL_INDIGO,
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{big}</Box>
      <VideoScrims />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 1,
            opacity: controls.shown ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        >
          <MinimiseButton onMinimize={onMinimize} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {video && (
              <>
                <Typography noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
                  {state.call.peerName}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
                  {status}
                </Typography>
              </>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'rgba(255,255,255,0.7)' }}>
            <Lock sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12 }}>{t('Encrypted call', 'Appel chiffré')}</Typography>
          </Box>
        </Box>
        {video ? (
          <Box sx={{ flex: 1, pointerEvents: 'none' }} />
        ) : (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              overflow: 'auto',
              pointerEvents: 'none',
            }}
          >
            <Box sx={{ flex: 1 }} />
            <PulsingAvatar pulsing={state.phase === 'ringing' || state.phase === 'connecting'}>
              <CallAvatar initials={initials} mediaId={state.call.avatarMediaId} radius={72} />
            </PulsingAvatar>
            <Typography
              component="h2"
              variant="h5"
              sx={{ mt: 1, px: 2, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {state.call.peerName}
            </Typography>
            <Typography role="status" sx={{ mt: 1, fontSize: 16, color: 'rgba(255,255,255,0.7)' }}>
              {status}
            </Typography>
            {state.remoteMuted && state.phase === 'connected' && (
              <Box sx={{ mt: 1.5 }}>
                <StatusChip label={t('Microphone off', 'Micro coupé')} icon={<MicOff />} />
              </Box>
            )}
            <Box sx={{ flex: 2 }} />
          </Box>
        )}
        {state.phase !== 'ended' && (
          <Box
            sx={{
              transform: controls.shown ? 'none' : 'translateY(160%)',
              transition: 'transform 250ms cubic-bezier(0.33,1,0.68,1)',
            }}
          >
            <CallControls state={state} controller={controller} onPress={controls.scheduleHide} />
          </Box>
        )}
      </Box>
      {remote && local && (
        <DraggablePip
          label={t('Swap the pictures', 'Échanger les images')}
          onTap={() => setSwapped(!swapped)}
          area={{ ...size, ...PIP }}
        >
          {swapped ? (
            <CallVideo stream={remote} mirrored={false} label={theirPicture} />
          ) : (
            <CallVideo stream={local} mirrored label={ownPicture} />
          )}
        </DraggablePip>
      )}
    </Box>
  );
}
