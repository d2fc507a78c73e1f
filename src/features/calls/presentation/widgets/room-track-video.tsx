import { useRef } from 'react';
import type { RoomTrack } from '../../domain/room-state';
import { useAttachedTrack } from './use-attached-track';

/** A member's video track, cropped to fill; a new track gets a new element (keyed by its id). */
export function RoomTrackVideo({ video, label }: { video: RoomTrack; label: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useAttachedTrack(ref, video);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      data-track-id={video.track.id}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
