import { type RefObject, useEffect } from 'react';
import type { RoomTrack } from '../../domain/room-state';

/**
 * Puts a member's track in the element for as long as both are there: through the media room client
 * where it plays tracks itself, else as a stream of the track.
 */
export function useAttachedTrack(ref: RefObject<HTMLMediaElement | null>, { track, attach }: RoomTrack) {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (attach) return attach(element);
    element.srcObject = new MediaStream([track]);
    return () => {
      element.srcObject = null;
    };
  }, [ref, track, attach]);
}
