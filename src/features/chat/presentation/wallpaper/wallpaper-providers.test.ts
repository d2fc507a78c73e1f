/*
 * Checks the wallpaper notifier and its providers through a real app scope on a fake platform,
 * with the order of reading, changing and writing in the test's hands. `setUp` seeds the
 * preferences and holds back the first read until the test resolves it, so a change can be made
 * before or after the stored choices are known. The tests compare what the providers show with the
 * keys that reach the preferences.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../../core/scope/app-scope';
import { createFakePlatform } from '../../../../platform/fake-platform';
import type { AsyncPreferences } from '../../../../platform/preferences/preferences-port';
import { deferred } from '../../../../test/deferred';
import { CHAT_WALLPAPERS_KEY } from '../../data/chat-wallpaper-store';
import { ChatWallpaper } from '../../domain/chat-wallpaper';
import { ALL_CHATS } from '../../domain/wallpaper-choices';
import {
  chatWallpaperProvider,
  chatWallpapersNotifierProvider,
  chatWallpapersProvider,
} from './wallpaper-providers';

const FOLDER = '/documents/wallpapers';
const night = ChatWallpaper.of({ kind: 'preset', preset: 'night' });
const sky = ChatWallpaper.of({ kind: 'preset', preset: 'sky', dim: 0 });
/**
 * The path lies in the wallpapers folder, where pictures that no choice uses are cleaned up after
 * a change.
 */
const picture = (name: string) => ChatWallpaper.of({ kind: 'image', image: `${FOLDER}/${name}`, dim: 0.25 });

const storedText = (choices: Record<string, ChatWallpaper>) =>
  JSON.stringify(Object.fromEntries(Object.entries(choices).map(([k, v]) => [k, ChatWallpaper.toJson(v)])));

/** A scope whose stored choices are read only when the test lets the read finish. */
function setUp(stored: Record<string, ChatWallpaper> = {}) {
  const platform = createFakePlatform();
  platform.asyncPreferences.entries.set(CHAT_WALLPAPERS_KEY, storedText(stored));
  const read = deferred();
  const prefs = platform.asyncPreferences;
  // Just getString waits; the rest is passed straight on. Each method looks up its target when it
  // is called, so a test may still replace setString on the platform after the scope has been
  // made.
  const slow: AsyncPreferences = {
    getString: async (key) => {
      await read.promise;
      return prefs.getString(key);
    },
    getBool: (key) => prefs.getBool(key),
    setString: (key, value) => prefs.setString(key, value),
    setBool: (key, value) => prefs.setBool(key, value),
    remove: (key) => prefs.remove(key),
  };
  const scope = createAppScope({ ...platform, asyncPreferences: slow });
  // Getting the notifier creates it, and its constructor starts the read, which then hangs until
  // `read` is resolved.
  const notifier = scope.store.get(chatWallpapersNotifierProvider);
  // Object keys keep their insertion order, so the comparisons below check the order of the
  // entries as well.
  const storedKeys = () => Object.keys(JSON.parse(String(prefs.entries.get(CHAT_WALLPAPERS_KEY))) as object);
  return { platform, scope, notifier, read, storedKeys };
}

describe('ChatWallpapersNotifier', () => {
  it('loads the stored choices once, showing the default while it reads', async () => {
    const { scope, read } = setUp({ [ALL_CHATS]: night, c1: sky });
    // Each call of chatWallpaperProvider makes a new atom, so the one for c1 is kept and read
    // again after the load.
    const ofC1 = chatWallpaperProvider('c1');
    expect(scope.store.get(chatWallpapersProvider).status).toBe('loading');
    expect(scope.store.get(ofC1)).toEqual(ChatWallpaper.fallback);
    read.resolve();
    await expect.poll(() => scope.store.get(chatWallpapersProvider).status).toBe('data');
    expect(scope.store.get(ofC1)).toEqual(sky);
    // c2 has no entry and null names no conversation, so both get the wallpaper of all chats.
    expect(scope.store.get(chatWallpaperProvider('c2'))).toEqual(night);
    expect(scope.store.get(chatWallpaperProvider(null))).toEqual(night);
  });

  it('waits for the first read before a change, so the stored choices of others stay', async () => {
    const { notifier, read, storedKeys } = setUp({ c1: sky, c2: night });
    // Begun while the read still hangs. Built on empty choices instead of waiting, it would write
    // c3 alone and lose c1 and c2.
    const change = notifier.set('c3', night);
    read.resolve();
    await change;
    expect(storedKeys()).toEqual(['c1', 'c2', 'c3']);
  });

  it('shows a change before it is written, and a second change starts from the first', async () => {
    const { platform, notifier, scope, read, storedKeys } = setUp();
    read.resolve();
    const write = deferred();
    const setString = platform.asyncPreferences.setString.bind(platform.asyncPreferences);
    platform.asyncPreferences.setString = async (key, value) => {
      await write.promise;
      return setString(key, value);
    };
    const first = notifier.set('c1', sky);
    // The write is still held, so sky can be seen here only because the state is set before the
    // store is called.
    await expect.poll(() => scope.store.get(chatWallpaperProvider('c1'))).toEqual(sky);
    // Starts from the state in memory, which already holds c1, so its own write carries both
    // entries although the first one has not finished.
    const second = notifier.set('c2', night);
    await expect.poll(() => scope.store.get(chatWallpaperProvider('c2'))).toEqual(night);
    write.resolve();
    await Promise.all([first, second]);
    expect(storedKeys()).toEqual(['c1', 'c2']);
  });

  it('sets the wallpaper of all chats alone, and removes the pictures nothing uses any more', async () => {
    const { platform, notifier, scope, read, storedKeys } = setUp({
      c1: picture('1.jpg'),
      c2: sky,
      c3: night,
    });
    // Both files exist from the start, but just 1.jpg is in use, by c1. After the change that
    // turns round, so 1.jpg has to go and 2.jpg has to stay.
    for (const name of ['1.jpg', '2.jpg'])
      await platform.files.writeBytes(`${FOLDER}/${name}`, new Blob(['x']));
    read.resolve();
    await notifier.set(null, picture('2.jpg'));
    expect(storedKeys()).toEqual([ALL_CHATS]);
    for (const id of ['c1', 'c2', 'c3'])
      expect(scope.store.get(chatWallpaperProvider(id))).toEqual(picture('2.jpg'));
    expect(await platform.files.list(FOLDER)).toEqual(['2.jpg']);
  });

  it('resets a conversation to the wallpaper of all chats; one without its own stays as it was', async () => {
    const { notifier, scope, read, storedKeys } = setUp({ [ALL_CHATS]: night, c1: sky });
    read.resolve();
    // c9 has no entry, so this reset must neither fail nor remove the entries of others.
    await notifier.reset('c9');
    expect(storedKeys()).toEqual([ALL_CHATS, 'c1']);
    await notifier.reset('c1');
    expect(storedKeys()).toEqual([ALL_CHATS]);
    expect(scope.store.get(chatWallpaperProvider('c1'))).toEqual(night);
  });

  it('keeps a change for the run when writing it fails', async () => {
    const { platform, notifier, scope, read } = setUp();
    read.resolve();
    platform.asyncPreferences.failure = new Error('disk full');
    // The awaited call has to settle without throwing although the write fails. The new state was
    // set before the write and is not rolled back, so c1, with no wallpaper of its own, shows sky.
    await notifier.set(null, sky);
    expect(scope.store.get(chatWallpaperProvider('c1'))).toEqual(sky);
  });
});
