/*
 * Fixes the stored form of a wallpaper and the rules for choosing one per conversation. The first
 * group sends JSON through the reader and writer, separating values that fall back from those that
 * fail the read. The second works on an ordered map from conversation id, or `ALL_CHATS`, to a
 * wallpaper. Its cases share one `stored` map, so they rely on `choose` and `reset` answering new
 * maps and leaving the given one as it was.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { ChatWallpaper } from './chat-wallpaper';
import { ALL_CHATS, WallpaperChoices } from './wallpaper-choices';

const night = ChatWallpaper.of({ kind: 'preset', preset: 'night' });
/**
 * 0.25 differs from the default dim of 0.2, so a dim lost on the way through JSON would show.
 */
const picture = (image: string) => ChatWallpaper.of({ kind: 'image', image, dim: 0.25 });

describe('ChatWallpaper JSON', () => {
  // A dim outside 0 to 0.6 is pulled to the nearer end: 0.9 becomes 0.6 and -0.4 becomes 0. An
  // explicit 0 is kept, while a missing or null dim becomes 0.2. A kind that is not even text
  // falls back just like an unknown one.
  it.each([
    [
      'a full object',
      { kind: 'image', preset: 'sky', image: '/documents/wallpapers/1.jpg', dim: 0.3 },
      { kind: 'image', preset: 'sky', image: '/documents/wallpapers/1.jpg', dim: 0.3 },
    ],
    [
      'a dim above range',
      { kind: 'preset', dim: 0.9 },
      { kind: 'preset', preset: 'doodle', image: null, dim: 0.6 },
    ],
    [
      'a negative dim',
      { kind: 'preset', dim: -0.4 },
      { kind: 'preset', preset: 'doodle', image: null, dim: 0 },
    ],
    [
      'a whole-number dim',
      { kind: 'preset', dim: 0 },
      { kind: 'preset', preset: 'doodle', image: null, dim: 0 },
    ],
    ['no dim', { kind: 'none' }, { kind: 'none', preset: 'doodle', image: null, dim: 0.2 }],
    [
      'an unknown kind and preset',
      { kind: 'video', preset: 'jungle' },
      { kind: 'preset', preset: 'doodle', image: null, dim: 0.2 },
    ],
    [
      'a kind of another type',
      { kind: 3, preset: null, image: null, dim: null },
      { kind: 'preset', preset: 'doodle', image: null, dim: 0.2 },
    ],
    ['an empty object', {}, { kind: 'preset', preset: 'doodle', image: null, dim: 0.2 }],
  ])('reads %s', (_case, json, expected) => {
    expect(ChatWallpaper.fromJson(json)).toEqual(expected);
  });

  // Unlike kind and preset, these have no fallback: the text `0.3` is refused and not parsed as a
  // number.
  it.each([
    ['an image that is no text', { kind: 'image', image: 12 }],
    ['a dim that is no number', { kind: 'preset', dim: '0.3' }],
    ['a value that is no object', ['preset']],
  ])('refuses %s', (_case, json) => {
    expect(() => ChatWallpaper.fromJson(json)).toThrow(MalformedReplyError);
  });

  it('writes every field, and reads back what it wrote', () => {
    const wallpaper = picture('/documents/wallpapers/7.jpg');
    expect(ChatWallpaper.toJson(wallpaper)).toEqual({
      kind: 'image',
      preset: 'doodle',
      image: '/documents/wallpapers/7.jpg',
      dim: 0.25,
    });
    expect(ChatWallpaper.equals(ChatWallpaper.fromJson(ChatWallpaper.toJson(wallpaper)), wallpaper)).toBe(
      true,
    );
    // Both wallpapers differ in dim alone, which is enough to make them unequal.
    expect(ChatWallpaper.equals(wallpaper, ChatWallpaper.withDim(wallpaper, 0.3))).toBe(false);
    // `withDim` clamps its argument, so 2 ends at 0.6; `of` takes a dim as given.
    expect(ChatWallpaper.withDim(wallpaper, 2).dim).toBe(0.6);
  });
});

describe('WallpaperChoices', () => {
  // `ALL_CHATS` stands in the middle on purpose for the order checks: moving it to the front or
  // the end would be noticed.
  const stored = new Map([
    ['c1', picture('/documents/wallpapers/1.jpg')],
    [ALL_CHATS, night],
    ['c2', ChatWallpaper.of({ kind: 'none' })],
  ]);

  it('keeps the stored order through the text form', () => {
    const text = WallpaperChoices.toText(stored);
    expect(JSON.parse(text)).toEqual({
      c1: { kind: 'image', preset: 'doodle', image: '/documents/wallpapers/1.jpg', dim: 0.25 },
      '*': { kind: 'preset', preset: 'night', image: null, dim: 0.2 },
      c2: { kind: 'none', preset: 'doodle', image: null, dim: 0.2 },
    });
    // The object comparison above ignores key order, so the order is checked separately on the
    // keys read back.
    expect([...WallpaperChoices.fromText(text).keys()]).toEqual(['c1', ALL_CHATS, 'c2']);
  });

  // In the last row the entry for all chats is valid, but the bad dim of c1 still fails the whole
  // text; no partial map comes back.
  it.each([
    ['text that is no JSON', '{'],
    ['a list', '[]'],
    ['an entry that is no object', '{"c1": "night"}'],
    ['an entry with a field of the wrong type', '{"*": {"kind": "preset"}, "c1": {"dim": true}}'],
  ])('refuses %s whole', (_case, text) => {
    expect(() => WallpaperChoices.fromText(text)).toThrow();
  });

  it('gives a conversation its own, else that of all chats, else the undimmed doodles', () => {
    expect(WallpaperChoices.effective(stored, 'c1')).toBe(stored.get('c1'));
    expect(WallpaperChoices.effective(stored, 'c9')).toBe(night);
    expect(WallpaperChoices.effective(stored, null)).toBe(night);
    // Without a conversation id just the entry for all chats is looked at, so the choice of c1 is
    // passed over and the fallback is used.
    expect(WallpaperChoices.effective(new Map([['c1', night]]), null)).toEqual(ChatWallpaper.fallback);
    // The fallback has dim 0, not the 0.2 that `of` fills in.
    expect(WallpaperChoices.effective(WallpaperChoices.empty, 'c1')).toEqual({
      kind: 'preset',
      preset: 'doodle',
      image: null,
      dim: 0,
    });
  });

  it('replaces in place, adds at the end, and for all chats drops every own choice', () => {
    const sky = ChatWallpaper.of({ kind: 'preset', preset: 'sky' });
    expect([...WallpaperChoices.choose(stored, 'c1', sky)]).toEqual([
      ['c1', sky],
      [ALL_CHATS, night],
      ['c2', stored.get('c2')],
    ]);
    expect([...WallpaperChoices.choose(stored, 'c3', sky).keys()]).toEqual(['c1', ALL_CHATS, 'c2', 'c3']);
    // A null id means all chats: the entries of c1 and c2 go as well, so c1 now resolves to the
    // new wallpaper.
    const forAll = WallpaperChoices.choose(stored, null, sky);
    expect([...forAll]).toEqual([[ALL_CHATS, sky]]);
    expect(WallpaperChoices.effective(forAll, 'c1')).toBe(sky);
  });

  it('resets one conversation, and leaves the choices alone for one without its own', () => {
    expect([...WallpaperChoices.reset(stored, 'c1').keys()]).toEqual([ALL_CHATS, 'c2']);
    expect(WallpaperChoices.reset(stored, 'c9')).toEqual(stored);
    // The shared map still holds c1 after its reset above, which shows that `reset` does not
    // change its input.
    expect(stored.has('c1')).toBe(true);
  });

  it('counts the picture of a preset entry that still carries one as in use', () => {
    const carried = ChatWallpaper.of({
      kind: 'preset',
      preset: 'sand',
      image: '/documents/wallpapers/2.jpg',
    });
    // The set follows the `image` field, not the kind: c4 is a preset, yet its path is included.
    // Entries whose image is null add nothing, so four entries give two paths.
    expect(WallpaperChoices.imagesInUse(new Map([...stored, ['c4', carried]]))).toEqual(
      new Set(['/documents/wallpapers/1.jpg', '/documents/wallpapers/2.jpg']),
    );
  });
});
