/*
 * Exercises the wallpaper store against a fake platform whose preferences, files and image
 * compressor can be made to fail. The first group covers the choices kept as JSON text: round
 * trip, unreadable text and a broken store. The second covers the picture files: importing, the
 * fallback when compression gives nothing, and clearing out unused ones. The two groups pin
 * opposite rules, as failures of reading, writing and cleaning up are swallowed while a failed
 * import reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake-platform';
import { fakeJpegBlob } from '../../../platform/image-compressor/fake-image-compressor';
import { jpegSizeOf } from '../../../platform/image-compressor/jpeg-header';
import { ChatWallpaper } from '../domain/chat-wallpaper';
import { ALL_CHATS } from '../domain/wallpaper-choices';
import { CHAT_WALLPAPERS_KEY, ChatWallpaperStore } from './chat-wallpaper-store';

const FOLDER = '/documents/wallpapers';

function setUp(stored?: string) {
  const platform = createFakePlatform();
  // Without an argument the preference is absent altogether, which is a different case from
  // holding unreadable text.
  if (stored !== undefined) platform.asyncPreferences.entries.set(CHAT_WALLPAPERS_KEY, stored);
  return { platform, store: new ChatWallpaperStore(platform) };
}

const picture = (image: string) => ChatWallpaper.of({ kind: 'image', image });

describe('ChatWallpaperStore choices', () => {
  it('reads what it wrote, in order', async () => {
    const { platform, store } = setUp();
    const choices = new Map([
      ['c2', picture(`${FOLDER}/1.jpg`)],
      [ALL_CHATS, ChatWallpaper.of({ kind: 'preset', preset: 'night' })],
    ]);
    await store.write(choices);
    // Pins the stored form: fields the choice did not set are written with their defaults, such as
    // the preset "doodle" and a dim of 0.2.
    expect(JSON.parse(String(platform.asyncPreferences.entries.get(CHAT_WALLPAPERS_KEY)))).toEqual({
      c2: { kind: 'image', preset: 'doodle', image: `${FOLDER}/1.jpg`, dim: 0.2 },
      '*': { kind: 'preset', preset: 'night', image: null, dim: 0.2 },
    });
    // Spread into arrays because comparing two maps would ignore the order of their entries.
    expect([...(await store.read())]).toEqual([...choices]);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', 'night'],
    ['one bad entry among good ones', '{"*": {"kind": "preset"}, "c1": {"image": 4}}'],
  ])('reads %s as no choice at all', async (_case, stored) => {
    // A single bad entry voids the whole text: the good choice under "*" is dropped along with the
    // bad "c1".
    expect((await setUp(stored).store.read()).size).toBe(0);
  });

  it('reads no choice when the store fails, and ignores a failed write', async () => {
    const { platform, store } = setUp('{"*": {"kind": "none"}}');
    // The stored text is valid, so the empty result can come only from the failing store.
    platform.asyncPreferences.failure = new Error('locked');
    expect((await store.read()).size).toBe(0);
    await expect(store.write(new Map())).resolves.toBeUndefined();
  });
});

describe('ChatWallpaperStore pictures', () => {
  it('imports an upright JPEG without metadata, named by the time, leaving the choices alone', async () => {
    const { platform, store } = setUp();
    await platform.files.writeBytes('/temp/picked/a.jpg', fakeJpegBlob({ width: 4000, height: 3000 }));
    const path = await store.importImage('/temp/picked/a.jpg');
    // The name is the fake platform's starting time in milliseconds, 1 January 2026 at 09:00 UTC.
    expect(path).toBe(`${FOLDER}/${Date.UTC(2026, 0, 1, 9)}.jpg`);
    expect(platform.imageCompressor.calls).toEqual([
      expect.objectContaining({ quality: 82, minSide: 1080, minHeight: 1920 }),
    ]);
    // Both minimums have to be met, so the larger ratio decides: 1920 / 3000 = 0.64 beats 1080 /
    // 4000 = 0.27, and 4000 × 0.64 = 2560.
    expect(await jpegSizeOf(await platform.files.readBytes(path))).toEqual({ width: 2560, height: 1920 });
    expect(platform.asyncPreferences.entries.has(CHAT_WALLPAPERS_KEY)).toBe(false);
    // The picked file lay under the temp root, so the import removes it once it is done.
    expect(await platform.files.exists('/temp/picked/a.jpg')).toBe(false);
  });

  it('copies a picture the compressor cannot read as it is', async () => {
    const { platform, store } = setUp();
    await platform.files.writeBytes('/temp/picked/b.heic', new Blob(['heic bytes']));
    // Makes the compressor answer without a file, which is not an error: the store then writes the
    // source bytes.
    platform.imageCompressor.outcome = 'none';
    const path = await store.importImage('/temp/picked/b.heic');
    expect(await (await platform.files.readBytes(path)).text()).toBe('heic bytes');
    // A picture that is not the picker's copy stays where it is.
    await platform.files.writeBytes('/documents/shared/c.jpg', new Blob(['c']));
    await store.importImage('/documents/shared/c.jpg');
    // The path is outside the temp root, so the user's own file must survive the import.
    expect(await platform.files.exists('/documents/shared/c.jpg')).toBe(true);
  });

  it('lets a failed import reach the caller, writing nothing', async () => {
    const { platform, store } = setUp();
    await platform.files.writeBytes('/temp/picked/a.jpg', fakeJpegBlob({ width: 100, height: 100 }));
    platform.imageCompressor.failure = new Error('out of memory');
    await expect(store.importImage('/temp/picked/a.jpg')).rejects.toThrow('out of memory');
    // This one fails earlier, on reading the source, before the compressor is reached.
    await expect(store.importImage('/temp/picked/missing.jpg')).rejects.toThrow();
    // The folder itself exists by now, made before the source was read, but it holds no
    // half-written picture.
    expect(await platform.files.list(FOLDER)).toEqual([]);
    // The temporary copy goes even when the import fails.
    expect(await platform.files.exists('/temp/picked/a.jpg')).toBe(false);
  });

  it('deletes the pictures no choice names, keeping those that do and any folder', async () => {
    const { platform, store } = setUp();
    for (const name of ['1.jpg', '2.jpg', '3.jpg', 'nested/4.jpg']) {
      await platform.files.writeBytes(`${FOLDER}/${name}`, new Blob(['x']));
    }
    // A preset that still carries an image: the picture counts as used although it is not the kind
    // on show.
    const carried = ChatWallpaper.of({ kind: 'preset', preset: 'sky', image: `${FOLDER}/3.jpg` });
    await store.deleteUnusedImages(
      new Map([
        ['c1', picture(`${FOLDER}/1.jpg`)],
        ['c2', carried],
      ]),
    );
    // Sorted because the order of a listing is not what is tested. Only 2.jpg is gone; "nested" is
    // a folder and is skipped.
    expect((await platform.files.list(FOLDER)).sort()).toEqual(['1.jpg', '3.jpg', 'nested']);
    expect(await platform.files.exists(`${FOLDER}/nested/4.jpg`)).toBe(true);
  });

  it('cleans up quietly when there is no folder or the files fail', async () => {
    const { platform, store } = setUp();
    // No picture was ever imported, so the folder is missing and there is nothing to list.
    await expect(store.deleteUnusedImages(new Map())).resolves.toBeUndefined();
    await platform.files.writeBytes(`${FOLDER}/1.jpg`, new Blob(['x']));
    platform.files.failOn('remove');
    await expect(store.deleteUnusedImages(new Map())).resolves.toBeUndefined();
    platform.files.heal();
    // The file left behind by the failed removal goes at the next cleanup, with no record of it
    // needed.
    await store.deleteUnusedImages(new Map());
    expect(await platform.files.list(FOLDER)).toEqual([]);
  });
});
