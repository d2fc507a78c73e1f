import type { MediaRoomPort } from './media-room-port';

const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};

/**
 * The build setting `VITE_MEDIA_ROOM` picks the media rooms: "hub" for the local backend's room hub
 * (tests and the demo), the media server's client otherwise. Either loads with the first room, so the
 * first screen carries neither.
 */
export function createWebMediaRooms(kind: unknown = env.VITE_MEDIA_ROOM): MediaRoomPort {
  return {
    async open() {
      if (kind === 'hub') return new (await import('./local-media-room')).LocalMediaRoom();
      return (await import('./livekit-media-room')).openLivekitRoom();
    },
  };
}
