import type { SupportedStorage } from '@supabase/supabase-js';
import type { AsyncPreferences } from '../../platform/preferences/preferences-port';

/** The preference under which the auth client keeps the signed-in session. */
export const AUTH_SESSION_KEY = 'auth_session';

// The auth client keeps companions beside the session under suffixed keys.
const SESSION_KEYS = [AUTH_SESSION_KEY, `${AUTH_SESSION_KEY}-code-verifier`, `${AUTH_SESSION_KEY}-user`];

/** The auth client's storage in the device's asynchronous preferences. */
export function authStorageOver(preferences: AsyncPreferences): SupportedStorage {
  return {
    getItem: (key) => preferences.getString(key),
    setItem: (key, value) => preferences.setString(key, value),
    removeItem: (key) => preferences.remove(key),
  };
}

export interface StoredSession {
  /** Drops the stored session without asking the server. */
  forget(): Promise<void>;
}

export function storedSessionIn(preferences: AsyncPreferences): StoredSession {
  return {
    forget: async () => {
      await Promise.all(SESSION_KEYS.map((key) => preferences.remove(key)));
    },
  };
}
