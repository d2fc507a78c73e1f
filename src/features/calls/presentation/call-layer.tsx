import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { DataRouter } from 'react-router';
import { activeCallProvider } from './active-call-provider';
import { takeBackPress } from './call-back-press';

// Loaded with the first call: the first screen carries only this layer.
const CallScreen = lazy(async () => ({ default: (await import('./call-screen')).CallScreen }));
const CallOngoingBar = lazy(async () => ({ default: (await import('./call-ongoing-bar')).CallOngoingBar }));

/** The other phone's sound, for as long as the call lasts, whether its screen shows or not. */
function CallSound({ stream }: { stream: MediaStream | null }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    if (ref.current && ref.current.srcObject !== stream) ref.current.srcObject = stream;
  }, [stream]);
  return <audio ref={ref} autoPlay hidden />;
}

/**
 * The one layer over every page: the running call's screen over the page, or, minimised, its bar
 * above it. While the screen shows, the back action minimises it instead of leaving the page.
 */
export function CallLayer({ children, router }: { children: ReactNode; router: DataRouter }) {
  const state = useAtomValue(activeCallProvider);
  const [minimized, setMinimized] = useState(false);
  const hadCall = useRef(false);
  const active = state !== null;
  // A new call opens in full, even after the last one was minimised.
  if (active !== hadCall.current) {
    hadCall.current = active;
    if (active && minimized) setMinimized(false);
  }
  const screenShows = active && !minimized;
  useEffect(() => {
    if (!screenShows) return;
    return takeBackPress(router, () => setMinimized(true));
  }, [screenShows, router]);
  return (
    <>
      {active && minimized && (
        <Suspense fallback={null}>
          <CallOngoingBar state={state} onTap={() => setMinimized(false)} />
        </Suspense>
      )}
      {children}
      {active && <CallSound stream={state.remoteStream} />}
      {screenShows && (
        <Suspense fallback={null}>
          <CallScreen onMinimize={() => setMinimized(true)} />
        </Suspense>
      )}
    </>
  );
}
