/*
 * Pins down how a profile row is read, written back and judged, without a backend. Rows go through
 * fromJson, and for the round trip through toJson and real JSON text as well. The birth day has a
 * group of its own, because it is a calendar day held as a local Date and could slip by one
 * between time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initialsOf } from '../../../core/text/initials';
import { localDateText } from '../../../core/time/iso-dates';
import { MalformedProfileError, Profile } from './profile';

const ID = '6f1c2a4e-1111-4aaa-8bbb-123456789abc';

describe('Profile.fromJson', () => {
  it('reads a full row', () => {
    const profile = Profile.fromJson({
      id: ID,
      display_name: 'Ada Lovelace',
      avatar_url: 'https://x.test/a.jpg',
      avatar_media_id: 'm1',
      cover_media_id: 'm2',
      birth_date: '1990-05-12',
      locale: 'en',
      post_audience_default: 'all_families',
    });
    // The expected date is built from parts, month 4 being May, because new Date('1990-05-12')
    // means midnight UTC, not local midnight.
    expect(profile).toMatchObject({
      id: ID,
      displayName: 'Ada Lovelace',
      avatarUrl: 'https://x.test/a.jpg',
      avatarMediaId: 'm1',
      coverMediaId: 'm2',
      birthDate: new Date(1990, 4, 12),
      locale: 'en',
    });
    expect(Profile.postsToAllFamiliesByDefault(profile)).toBe(true);
    expect(Profile.isComplete(profile)).toBe(true);
  });

  it.each([{}, { display_name: null, birth_date: null, locale: null, post_audience_default: null }])(
    'gives the defaults for missing or null keys (%j)',
    (row) => {
      // The spread adds either nothing or explicit nulls to the id, so both kinds of absence must
      // reach the same defaults.
      const profile = Profile.fromJson({ id: ID, ...row });
      expect(profile).toMatchObject({
        displayName: '',
        avatarUrl: null,
        avatarMediaId: null,
        coverMediaId: null,
        birthDate: null,
        locale: 'fr',
        postAudienceDefault: 'one_family',
      });
      expect(Profile.postsToAllFamiliesByDefault(profile)).toBe(false);
    },
  );

  // Null and lists need their own cases because typeof calls both of them objects. 31 February is
  // there because a plain Date would roll it over to 3 March instead of refusing it.
  it.each([
    ['no object', null],
    ['a list', [ID]],
    ['no id', { display_name: 'Ada' }],
    ['a number for a text', { id: ID, display_name: 42 }],
    ['no date', { id: ID, birth_date: 'yesterday' }],
    ['a day that does not exist', { id: ID, birth_date: '1990-02-31' }],
  ])('refuses %s', (_case, raw) => {
    expect(() => Profile.fromJson(raw)).toThrow(MalformedProfileError);
  });

  it('reads back what it wrote as an equal profile', () => {
    const profile = Profile.of({
      id: ID,
      displayName: 'Ada',
      birthDate: new Date(1990, 4, 12),
      locale: 'en',
    });
    const written = JSON.parse(JSON.stringify(Profile.toJson(profile))) as unknown;
    // The cached form carries a time while the row has only the day, so fromJson has to accept
    // both.
    expect(Profile.toJson(profile).birth_date).toBe('1990-05-12T00:00:00.000');
    expect(Profile.equals(Profile.fromJson(written), profile)).toBe(true);
    // Shows that equals can also say no: a single changed field is enough.
    expect(Profile.equals(Profile.fromJson(written), Profile.of({ ...profile, locale: 'fr' }))).toBe(false);
  });

  it('names every field in its text form, in order', () => {
    expect(Profile.toText(Profile.of({ id: 'u1', displayName: 'Ada' }))).toBe(
      'Profile(id: u1, displayName: Ada, avatarUrl: null, avatarMediaId: null, coverMediaId: null, ' +
        'birthDate: null, locale: fr, postAudienceDefault: one_family)',
    );
  });
});

describe('the birth day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The first two zones lie on either side of UTC. Local midnight in Kiritimati is still 11 May in
  // UTC, and midnight UTC is still 11 May in Los Angeles, so a mix-up in either direction shows.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('stays the same day in %s', (tz) => {
    process.env.TZ = tz;
    const { birthDate } = Profile.fromJson({ id: ID, birth_date: '1990-05-12' });
    expect(localDateText(birthDate as Date)).toBe('1990-05-12');
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so a careless parse would turn
    // 0087 into 1987. The year must also keep its leading zeros.
    expect(Profile.toJson(Profile.fromJson({ id: ID, birth_date: '0087-01-02' })).birth_date).toBe(
      '0087-01-02T00:00:00.000',
    );
  });
});

describe('Profile.isComplete', () => {
  // The name is judged after trimming: three spaces count as no name, while a padded Ada is fine.
  it.each([
    ['Ada', new Date(1990, 4, 12), true],
    ['  Ada ', new Date(1990, 4, 12), true],
    ['Ada', null, false],
    ['   ', new Date(1990, 4, 12), false],
    ['', null, false],
  ])('name %j with birth date %s: %s', (displayName, birthDate, complete) => {
    expect(Profile.isComplete(Profile.of({ id: ID, displayName, birthDate }))).toBe(complete);
  });
});

describe('initialsOf', () => {
  // Two words still give one initial. The emoji takes two UTF-16 units, so cutting the name by
  // index would return half a character.
  it.each([
    ['ada lovelace', 'A'],
    ['   grace  hopper', 'G'],
    ['   ', ''],
    ['', ''],
    ['élodie', 'É'],
    ['😀 smile', '😀'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
    expect(Profile.initials(Profile.of({ id: ID, displayName: name }))).toBe(initials);
  });
});
