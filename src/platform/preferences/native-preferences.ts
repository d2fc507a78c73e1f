/*
 * Stores strings and booleans through Capacitor's Preferences plugin, which holds only text, so
 * every value passes through the shared codec both ways.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from './preferences-codec';
import type { AsyncPreferences } from './preferences-port';

/** The asynchronous store in the platform's own preferences, encoded as on the web. */
export function createNativeAsyncPreferences(): AsyncPreferences {
  const read = async (key: string) => (await Preferences.get({ key })).value;
  return {
    // 'dark' is stored with its JSON quotes; bare text such as dark fails to parse and reads as
    // null.
    getString: async (key) => decodePreference(await read(key), 'string'),
    getBool: async (key) => decodePreference(await read(key), 'boolean'),
    setString: (key, value) => Preferences.set({ key, value: encodePreference(value) }),
    setBool: (key, value) => Preferences.set({ key, value: encodePreference(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}
