/*
 * Pins the string form of channel ids in both directions, the choice of channels to delete, and
 * the reading, writing and comparing of notification choices. The expected ids are spelled out by
 * hand instead of built with the code under test, so a change of the id format fails here. That
 * format matters beyond one run, since the ids name channels already made on the phone.
 */
import { describe, expect, it } from 'vitest';
import { NotificationChannels, parseChannelId } from './notification-channels';
import { NotificationPrefs, NotificationSound } from './notification-models';

/**
 * Expected ids in category order, messages first with a sound of its own: six('default', 'pop',
 * 'n') starts with hy_messages_default_n, then hy_posts_pop_n. The order counts, because toEqual
 * compares arrays position by position.
 */
const six = (sound: string, other: string, v: 'v' | 'n') => [
  `hy_messages_${sound}_${v}`,
  ...['posts', 'comments', 'events', 'birthdays', 'reminders'].map((c) => `hy_${c}_${other}_${v}`),
];

describe('notification channels', () => {
  it.each([
    ['the defaults', {}, six('default', 'default', 'v')],
    ['another sound for the other categories', { soundOther: 'pop' }, six('default', 'pop', 'v')],
    ['vibration off', { soundOther: 'pop', vibrate: false }, six('default', 'pop', 'n')],
    [
      'a messages tone, the others silent',
      { soundMessages: 'doux', soundOther: 'silent' },
      six('doux', 'silent', 'v'),
    ],
  ] as const)('the user set for %s', (_case, fields, ids) => {
    expect(NotificationChannels.channelSet(NotificationPrefs.of(fields))).toEqual(ids);
  });

  // An id must split on "_" into exactly four parts, so three or five parts give null, as does an
  // unknown category. An unknown sound falls back to system, and any last part other than "v"
  // reads as no vibration.
  it.each([
    ['hy_messages_default_v', { category: 'messages', sound: 'system', vibrate: true }],
    ['hy_posts_doux_n', { category: 'posts', sound: 'doux', vibrate: false }],
    ['hy_posts_xyz_v', { category: 'posts', sound: 'system', vibrate: true }],
    ['hy_posts_pop_x', { category: 'posts', sound: 'pop', vibrate: false }],
    ['hy_music_pop_v', null],
    ['hy_posts_pop', null],
    ['hy_posts_pop_v_2', null],
    ['xx_posts_pop_v', null],
    ['hearthly_default', null],
  ] as const)('parses %s', (id, choice) => {
    expect(parseChannelId(id)).toEqual(choice);
  });

  it('deletes the app channels outside the set, keeps the fixed ones and every other origin', () => {
    const kept = six('default', 'pop', 'v');
    const existing = [
      ...six('default', 'default', 'v'),
      'hy_posts_cloche_n',
      'hearthly_default',
      'hearthly_calls',
      'hearthly_old',
      'miscellaneous',
      'fcm_fallback_notification_channel',
    ];
    // The result follows the order of the existing ids. slice(1) drops hy_messages_default_v,
    // which the kept set also contains because only the other sound changed to pop.
    expect(NotificationChannels.stale(existing, kept)).toEqual([
      ...six('default', 'default', 'v').slice(1),
      'hy_posts_cloche_n',
      'hearthly_old',
    ]);
  });
});

describe('notification prefs', () => {
  it('reads a row with defaults for what is missing or unknown, and writes sound ids', () => {
    const prefs = NotificationPrefs.fromJson({
      posts: false,
      sound_other: 'cloche',
      sound_messages: 'nope',
      user_id: 'u',
    });
    expect(prefs).toEqual(NotificationPrefs.of({ posts: false, soundOther: 'cloche' }));
    expect(NotificationPrefs.toJson(NotificationPrefs.of({ soundOther: 'pop', vibrate: false }))).toEqual({
      messages: true,
      posts: true,
      comments: true,
      events: true,
      birthdays: true,
      reminders: true,
      sound_messages: 'default',
      sound_other: 'pop',
      vibrate: false,
    });
    // The round trip holds although system is written as "default", since that id reads back as
    // system.
    expect(NotificationPrefs.fromJson(NotificationPrefs.toJson(prefs))).toEqual(prefs);
  });

  it('sets one category, compares by value and names its fields', () => {
    const off = NotificationPrefs.withCategory(NotificationPrefs.of(), 'birthdays', false);
    expect(off.birthdays).toBe(false);
    expect(NotificationPrefs.equals(off, NotificationPrefs.of({ birthdays: false }))).toBe(true);
    expect(NotificationPrefs.equals(off, NotificationPrefs.of())).toBe(false);
    expect(NotificationPrefs.toText(off)).toBe(
      'NotificationPrefs(messages: true, posts: true, comments: true, events: true, birthdays: false, reminders: true, soundMessages: system, soundOther: system, vibrate: true)',
    );
  });

  // Names match by exact case, so "Pop" falls back to system.
  it.each([
    ['default', 'system'],
    ['system', 'system'],
    ['silent', 'silent'],
    ['carillon', 'carillon'],
    ['Pop', 'system'],
    [null, 'system'],
  ] as const)('reads the sound id %j as %s', (id, sound) => {
    expect(NotificationSound.fromId(id)).toBe(sound);
  });
});
