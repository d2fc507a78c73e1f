import { asyncPreferencesOver, type RawStore, syncPreferencesOver } from './preferences-codec';
import type { AsyncPreferences, SyncPreferences } from './preferences-port';

// The page's boot script reads the theme under the async prefix before the bundle loads: keep both.
export const SYNC_PREFIX = 'hearthly.sync:';
export const ASYNC_PREFIX = 'hearthly.async:';

// Reaching `localStorage` itself throws where storage is blocked; look it up at each access instead.
const pageStorage: RawStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? ''),
};

export function createWebSyncPreferences(store: RawStore = pageStorage): SyncPreferences {
  return syncPreferencesOver(store, SYNC_PREFIX);
}

export function createWebAsyncPreferences(store: RawStore = pageStorage): AsyncPreferences {
  return asyncPreferencesOver(syncPreferencesOver(store, ASYNC_PREFIX));
}
