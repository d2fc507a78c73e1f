import type { AsyncPreferences, SyncPreferences } from './preferences-port';

/** The part of `Storage` (localStorage) the preferences need. */
export interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): readonly string[];
}

export type PreferenceValue = string | boolean;

// Values are kept JSON-encoded, so a text "true" and the flag true never read as each other.
export const encodePreference = (value: PreferenceValue): string => JSON.stringify(value);

export function decodePreference(raw: string | null, kind: 'string'): string | null;
export function decodePreference(raw: string | null, kind: 'boolean'): boolean | null;
export function decodePreference(raw: string | null, kind: 'string' | 'boolean'): PreferenceValue | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === kind ? (value as PreferenceValue) : null;
  } catch {
    return null;
  }
}

/** Synchronous preferences over a raw store, each key under `prefix`. An unreadable store reads as empty. */
export function syncPreferencesOver(store: RawStore, prefix: string): SyncPreferences {
  const read = (key: string): string | null => {
    try {
      return store.getItem(prefix + key);
    } catch {
      return null;
    }
  };
  return {
    getString: (key) => decodePreference(read(key), 'string'),
    getBool: (key) => decodePreference(read(key), 'boolean'),
    setString: (key, value) => store.setItem(prefix + key, encodePreference(value)),
    setBool: (key, value) => store.setItem(prefix + key, encodePreference(value)),
    remove: (key) => store.removeItem(prefix + key),
    keys: () => {
      try {
        return store
          .keys()
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length));
      } catch {
        return [];
      }
    },
  };
}

/** The asynchronous form of synchronous preferences; `guard` runs before each access and may throw. */
export function asyncPreferencesOver(sync: SyncPreferences, guard: () => void = () => {}): AsyncPreferences {
  const run = async <T>(access: () => T): Promise<T> => {
    guard();
    return access();
  };
  return {
    getString: (key) => run(() => sync.getString(key)),
    getBool: (key) => run(() => sync.getBool(key)),
    setString: (key, value) => run(() => sync.setString(key, value)),
    setBool: (key, value) => run(() => sync.setBool(key, value)),
    remove: (key) => run(() => sync.remove(key)),
  };
}
