import { randomBytes } from 'node:crypto';
import type { BackendMode } from '../server/backend-mode';

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * In test and demo mode the backend's room hub stands in for the media server unless the settings
 * name one: the `room` function signs its tokens with a key and a secret made for this run, never one
 * written in the code.
 */
export function withRoomHub(mode: BackendMode, settings: Settings): Settings {
  if (mode === 'plain' || settings.HEARTHLY_MEDIA_API_KEY || settings.HEARTHLY_MEDIA_URL) return settings;
  return {
    ...settings,
    HEARTHLY_MEDIA_API_KEY: 'hearthly-room-hub',
    HEARTHLY_MEDIA_API_SECRET: randomBytes(32).toString('base64url'),
  };
}
