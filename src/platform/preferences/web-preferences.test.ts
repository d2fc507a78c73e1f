// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebAsyncPreferences, createWebSyncPreferences } from './web-preferences';

describe('web preferences', () => {
  // The tests share one localStorage, and the exact key list and the zero length expected below
  // hold only from an empty start.
  beforeEach(() => localStorage.clear());

  it('keeps JSON-encoded values under each store prefix, as the boot script reads the theme', async () => {
    const asyncPrefs = createWebAsyncPreferences();
    const syncPrefs = createWebSyncPreferences();
    await asyncPrefs.setString('theme_mode', 'dark');
    syncPrefs.setBool('data_saver', true);

    // The stored name is prefix plus key, and JSON encoding adds the quotes around dark; the flag
    // below is stored without any.
    expect(localStorage.getItem('hearthly.async:theme_mode')).toBe('"dark"');
    expect(localStorage.getItem('hearthly.sync:data_saver')).toBe('true');
    expect(await asyncPrefs.getString('theme_mode')).toBe('dark');
    expect(syncPrefs.getBool('data_saver')).toBe(true);
    // The two stores never see each other's keys.
    expect(syncPrefs.getString('theme_mode')).toBeNull();
    // `keys` drops names under the other prefix and cuts its own off the rest.
    expect(syncPrefs.keys()).toEqual(['data_saver']);
  });

  it.each([
    ['a text read as a flag', '"true"', 'bool', null],
    ['a flag read as a text', 'true', 'string', null],
    ['undecodable content', '{oops', 'string', null],
    ['a text that looks like JSON', '"{\\"a\\":1}"', 'string', '{"a":1}'],
  ])('reads %s as %j', (_case, raw, kind, expected) => {
    // Written directly to bypass encoding, so the table can hold text the setters would not
    // produce, such as {oops.
    localStorage.setItem('hearthly.sync:k', raw);
    const prefs = createWebSyncPreferences();
    expect(kind === 'bool' ? prefs.getBool('k') : prefs.getString('k')).toBe(expected);
  });

  it('removes a key', async () => {
    const prefs = createWebAsyncPreferences();
    // A stored false reads back as false, so the null after removal shows the key is gone rather
    // than merely off.
    await prefs.setBool('k', false);
    await prefs.remove('k');
    expect(await prefs.getBool('k')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('rejects a write that the storage refuses', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      keys: () => [],
    };
    // `setItem` throws synchronously, but the access runs inside an async function, so the caller
    // gets a rejected promise instead of an exception.
    await expect(createWebAsyncPreferences(full).setString('k', 'v')).rejects.toThrow('full');
  });
});
