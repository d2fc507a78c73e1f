import { type RefObject, useEffect, useRef } from 'react';
import type { RoomTrack } from '../../domain/room-state';

/**
 * Puts a member's track in the element for as long as both are there: through the media room client
 * where it plays tracks itself, else as a stream of the track. The element stays `muted` as asked,
 * whatever the client's attach sets.
 */
export function useAttachedTrack(
  ref: RefObject<HTMLMediaElement | null>,
  { track, attach }: RoomTrack,
  muted = true,
) {
  const mutedNow = useRef(muted);
  mutedNow.current = muted;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let release = () => {
      element.srcObject = null;
    };
    if (attach) release = attach(element);
    else element.srcObject = new MediaStream([track]);
    element.muted = mutedNow.current;
    return release;
  }, [ref, track, attach]);
  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [ref, muted]);
}
