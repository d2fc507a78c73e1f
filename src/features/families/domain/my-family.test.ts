/*
 * Covers the cached JSON form of a family and the letter its avatar shows. One complete cached
 * object is the base, and each table row overrides a single field of it, so a failure points at
 * that field. The initial needs only a name and is tested apart from JSON.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { MyFamily } from './my-family';

const cached = {
  id: 'f1',
  name: 'Famille Tendel',
  photo_url: null,
  photo_media_id: 'm1',
  role: 'admin',
  nickname: 'Tata',
  member_count: 4,
};

describe('MyFamily', () => {
  it('goes to its cached form and back unchanged', () => {
    const family = MyFamily.fromJson(cached);
    expect(MyFamily.toJson(family)).toEqual(cached);
    // Going through JSON text gives a separate object, so equality has to come from the fields and
    // not from identity.
    expect(
      MyFamily.equals(family, MyFamily.fromJson(JSON.parse(JSON.stringify(MyFamily.toJson(family))))),
    ).toBe(true);
    expect(MyFamily.equals(family, MyFamily.fromJson({ ...cached, nickname: null }))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['missing', { member_count: undefined }, 1],
    ['null', { member_count: null }, 1],
    ['fractional', { member_count: 2.7 }, 2],
  ])('reads a %s member count', (_name, change, count) => {
    expect(MyFamily.fromJson({ ...cached, ...change }).memberCount).toBe(count);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without an id', { id: undefined }],
    ['without a name', { name: null }],
    ['without a role', { role: undefined }],
    ['with a count in text', { member_count: '3' }],
    ['with a photo id that is not a text', { photo_media_id: 5 }],
  ])('refuses a family %s', (_name, change) => {
    expect(() => MyFamily.fromJson({ ...cached, ...change })).toThrow(MalformedReplyError);
  });

  // Role names are case-sensitive: 'Owner' is not 'owner' and falls back to the role with the
  // fewest rights.
  it('reads an unknown role as a guest', () => {
    expect(MyFamily.fromJson({ ...cached, role: 'Owner' }).myRole).toBe('guest');
  });

  // 'Famille Tendel' skips its first word, while 'FAMILY' has no second word and keeps F.
  // Array.from splits by code point, so an emoji stays whole.
  it.each([
    ['Famille Tendel', 'T'],
    ['  famille   Tendel  ', 'T'],
    ['FAMILY', 'F'],
    ['Family Tendel North', 'T'],
    ['les Tendel', 'L'],
    ['élodie', 'É'],
    ['😀 Smile', '😀'],
    ['   ', '?'],
    ['', '?'],
  ])('gives "%s" the initial %s', (name, initial) => {
    expect(MyFamily.initial({ name })).toBe(initial);
  });
});
