import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { DataRouter } from 'react-router';
import { activeCallProvider } from './active-call-provider';
import { activeRoomProvider } from './active-room-provider';
import { takeBackPress } from './call-back-press';
import { RoomSound } from './widgets/room-sound';

// Loaded with the first call: the first screen carries only this layer.
const CallScreen = lazy(async () => ({ default: (await import('./call-screen')).CallScreen }));
const CallOngoingBar = lazy(async () => ({ default: (await import('./call-ongoing-bar')).CallOngoingBar }));
const RoomScreen = lazy(async () => ({ default: (await import('./room-screen')).RoomScreen }));
const RoomOngoingBar = lazy(async () => ({ default: (await import('./room-ongoing-bar')).RoomOngoingBar }));

/** The other phone's sound, for as long as the call lasts, whether its screen shows or not. */
function CallSound({ stream }: { stream: MediaStream | null }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    if (ref.current && ref.current.srcObject !== stream) ref.current.srcObject = stream;
  }, [stream]);
  return <audio ref={ref} autoPlay hidden />;
}

/**
 * The one layer over every page: the running room's or call's screen over the page (a room comes
 * first), or, minimised, its bar above it. While the screen shows, the back action minimises it
 * instead of leaving the page.
 */
export function CallLayer({ children, router }: { children: ReactNode; router: DataRouter }) {
  const state = useAtomValue(activeCallProvider);
  const room = useAtomValue(activeRoomProvider);
  const [minimized, setMinimized] = useState(false);
  const hadCall = useRef(false);
  const hadRoom = useRef(false);
  const active = state !== null || room !== null;
  // A new call or room opens in full, even after the last one was minimised.
  const comes = (state !== null && !hadCall.current) || (room !== null && !hadRoom.current);
  hadCall.current = state !== null;
  hadRoom.current = room !== null;
  if (comes && minimized) setMinimized(false);
  const screenShows = active && !minimized;
  useEffect(() => {
    if (!screenShows) return;
    return takeBackPress(router, () => setMinimized(true));
  }, [screenShows, router]);
  return (
    <>
      {active && minimized && (
        <Suspense fallback={null}>
          {room ? (
            <RoomOngoingBar state={room} onTap={() => setMinimized(false)} />
          ) : (
            state && <CallOngoingBar state={state} onTap={() => setMinimized(false)} />
          )}
        </Suspense>
      )}
      {children}
      {state && <CallSound stream={state.remoteStream} />}
      {room && room.phase !== 'ended' && <RoomSound members={room.members} />}
      {screenShows && (
        <Suspense fallback={null}>
          {room ? (
            <RoomScreen onMinimize={() => setMinimized(true)} />
          ) : (
            <CallScreen onMinimize={() => setMinimized(true)} />
          )}
        </Suspense>
      )}
    </>
  );
}
