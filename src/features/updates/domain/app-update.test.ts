/*
 * Pins how a decoded version file becomes an AppUpdate and what is later read off it. The cases
 * split bad input in two: a release that is absent or lacks a required field gives null, while a
 * value of the wrong type throws. The rest covers the defaults filled in by `of`, the choice of
 * notes by language, and the boundary of a mandatory update.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate } from './app-update';

/**
 * 64 hexadecimal characters, the length of a SHA-256 digest, with letters in it so that lowering
 * the case can be seen.
 */
const DIGEST = 'ab'.repeat(32);
const entry = { url: 'https://hearthly.app/apk/hearthly-42.apk', sha256: DIGEST, build: 42 };

describe('AppUpdate.fromManifest', () => {
  it.each([
    ['no "android"', { ios: entry }],
    ['an "android" that is not an object', { android: [entry] }],
    ['no "url"', { android: { ...entry, url: undefined } }],
    ['no "sha256"', { android: { ...entry, sha256: null } }],
    ['no "build"', { android: { ...entry, build: undefined } }],
  ])('names no update for %s', (_case, manifest) => {
    expect(AppUpdate.fromManifest(manifest)).toBeNull();
  });

  // The same array that counts as no release under "android" throws here, because the top level
  // must be an object.
  it.each([
    ['a version file that is not an object', [entry]],
    ['a "build" given as text', { android: { ...entry, build: '42' } }],
    ['notes that are not a list', { android: { ...entry, notes_en: 'New' } }],
  ])('fails on %s', (_case, manifest) => {
    expect(() => AppUpdate.fromManifest(manifest)).toThrow(/Malformed/);
  });

  it('truncates numbers, lowers the digest, drops notes that are not texts and defaults the rest', () => {
    const update = AppUpdate.fromManifest({
      android: { ...entry, build: 42.9, size: 24_536_678.7, min_build: 40.2, sha256: DIGEST.toUpperCase() },
      notes_fr: ['ignored: not in the entry'],
    });
    // `notes_fr` stood beside "android" rather than inside it, so the French list stays empty.
    expect(update).toEqual({
      version: '',
      build: 42,
      url: entry.url,
      sha256: DIGEST,
      size: 24_536_678,
      minBuild: 40,
      notesFr: [],
      notesEn: [],
    });
    const noted = AppUpdate.fromManifest({
      android: { ...entry, notes_en: ['Faster', 3, null], notes_fr: ['Plus vite'] },
    });
    expect(noted?.notesEn).toEqual(['Faster']);
  });

  it('picks the notes of a language, English ones only for "en" and only when there are any', () => {
    const update = AppUpdate.of({ ...entry, notesEn: ['Faster'], notesFr: ['Plus vite'] });
    expect(AppUpdate.notes(update, 'en')).toEqual(['Faster']);
    expect(AppUpdate.notes(update, 'fr')).toEqual(['Plus vite']);
    expect(AppUpdate.notes(AppUpdate.of({ ...entry, notesFr: ['Plus vite'] }), 'en')).toEqual(['Plus vite']);
  });

  // The bound is exclusive: with `minBuild` 40, build 39 must update and build 40 need not.
  it('is mandatory only for an installed build below "min_build"', () => {
    const update = AppUpdate.of({ ...entry, minBuild: 40 });
    expect([39, 40, 41].map((build) => AppUpdate.isMandatory(update, build))).toEqual([true, false, false]);
  });
});
