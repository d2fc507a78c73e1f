/*
 * Pins how the media enumerations read text and how their members are spelled and ordered, so a
 * renamed or moved member fails here.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory, MediaKind, MediaPurpose, MediaSource } from './media-enums';

describe('media enumerations', () => {
  // Names match exactly: 'Video' with a capital falls back to image, just as null, empty and
  // unknown text do.
  it.each([
    ['video', 'video'],
    ['file', 'file'],
    [null, 'image'],
    [undefined, 'image'],
    ['', 'image'],
    ['sticker', 'image'],
    ['Video', 'image'],
  ])('reads the kind %j as %s', (name, kind) => {
    expect(MediaKind.fromName(name)).toBe(kind);
  });

  it.each([
    ['family', 'family'],
    [null, 'post'],
    ['story', 'post'],
  ])('reads the source %j as %s', (name, source) => {
    expect(MediaSource.fromName(name)).toBe(source);
  });

  it('keeps the order that choices by position rely on, and the wire values', () => {
    // `toEqual` compares arrays position by position, so swapping two members fails as surely as
    // renaming one.
    expect(MediaKind.values).toEqual(['image', 'video', 'audio', 'file']);
    expect(MediaCategory.values).toEqual(['photos', 'videos', 'documents', 'audio', 'others']);
    expect([MediaPurpose.familyPhoto, MediaPurpose.personPhoto, MediaPurpose.status]).toEqual([
      'family_photo',
      'person_photo',
      'status',
    ]);
  });
});
