import { enumeration, memberNamed } from '../../../core/json/enum-values';
import { isJsonObject, type JsonObject } from '../../../core/json/json-readers';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';

const CATEGORIES = ['messages', 'posts', 'comments', 'events', 'birthdays', 'reminders'] as const;

/** What a notification is about; the name is part of its channel id and names its flag in the prefs. */
export type NotificationCategory = (typeof CATEGORIES)[number];

/** `fromName`: the category named exactly so, or null. */
export const NotificationCategory = enumeration(CATEGORIES, null);

const SOUNDS = ['system', 'silent', 'doux', 'cloche', 'goutte', 'carillon', 'pop'] as const;

/** A notification sound; `system` is the phone's own, the five named ones are the app's tones. */
export type NotificationSound = (typeof SOUNDS)[number];

export const NotificationSound = Object.freeze({
  ...enumeration(SOUNDS),
  /** The stored and channel form: "default" for the phone's sound, else the name. */
  id: (sound: NotificationSound): string => (sound === 'system' ? 'default' : sound),
  /** "default", an unknown or a missing id all read as the phone's sound. */
  fromId: (id: string | null | undefined): NotificationSound =>
    id === 'default' ? 'system' : memberNamed(SOUNDS, id, 'system'),
  /** The app's raw resource of a tone, or null for the phone's sound and silence. */
  resource: (sound: NotificationSound): string | null =>
    sound === 'system' || sound === 'silent' ? null : `hearthly_${sound}`,
} as const);

/** The user's notification choices. Equal when every field is. */
export interface NotificationPrefs {
  readonly messages: boolean;
  readonly posts: boolean;
  readonly comments: boolean;
  readonly events: boolean;
  readonly birthdays: boolean;
  readonly reminders: boolean;
  readonly soundMessages: NotificationSound;
  readonly soundOther: NotificationSound;
  readonly vibrate: boolean;
}

export interface NotificationPrefsJson {
  readonly messages: boolean;
  readonly posts: boolean;
  readonly comments: boolean;
  readonly events: boolean;
  readonly birthdays: boolean;
  readonly reminders: boolean;
  readonly sound_messages: string;
  readonly sound_other: string;
  readonly vibrate: boolean;
}

const DEFAULTS: NotificationPrefs = Object.freeze({
  messages: true,
  posts: true,
  comments: true,
  events: true,
  birthdays: true,
  reminders: true,
  soundMessages: 'system',
  soundOther: 'system',
  vibrate: true,
});

const FIELDS = Object.keys(DEFAULTS) as (keyof NotificationPrefs)[];

const flag = (json: JsonObject, key: string): boolean => (typeof json[key] === 'boolean' ? json[key] : true);
const sound = (json: JsonObject, key: string): NotificationSound =>
  NotificationSound.fromId(typeof json[key] === 'string' ? json[key] : null);

export const NotificationPrefs = Object.freeze({
  of: (fields: Partial<NotificationPrefs> = {}): NotificationPrefs =>
    Object.freeze({ ...DEFAULTS, ...fields }),

  /** Reads a settings row: a missing flag is on, a missing or unknown sound is the phone's; other keys are ignored. */
  fromJson(raw: unknown): NotificationPrefs {
    const json = isJsonObject(raw) ? raw : {};
    return NotificationPrefs.of({
      messages: flag(json, 'messages'),
      posts: flag(json, 'posts'),
      comments: flag(json, 'comments'),
      events: flag(json, 'events'),
      birthdays: flag(json, 'birthdays'),
      reminders: flag(json, 'reminders'),
      soundMessages: sound(json, 'sound_messages'),
      soundOther: sound(json, 'sound_other'),
      vibrate: flag(json, 'vibrate'),
    });
  },

  toJson: (prefs: NotificationPrefs): NotificationPrefsJson => ({
    messages: prefs.messages,
    posts: prefs.posts,
    comments: prefs.comments,
    events: prefs.events,
    birthdays: prefs.birthdays,
    reminders: prefs.reminders,
    sound_messages: NotificationSound.id(prefs.soundMessages),
    sound_other: NotificationSound.id(prefs.soundOther),
    vibrate: prefs.vibrate,
  }),

  equals: (a: NotificationPrefs, b: NotificationPrefs): boolean => FIELDS.every((f) => a[f] === b[f]),

  withCategory: (prefs: NotificationPrefs, category: NotificationCategory, on: boolean): NotificationPrefs =>
    NotificationPrefs.of({ ...prefs, [category]: on }),

  /** The sound a category plays: the messages' own, or the one shared by every other category. */
  soundOf: (prefs: NotificationPrefs, category: NotificationCategory): NotificationSound =>
    category === 'messages' ? prefs.soundMessages : prefs.soundOther,

  toText: (prefs: NotificationPrefs): string =>
    `NotificationPrefs(${FIELDS.map((f) => `${f}: ${prefs[f]}`).join(', ')})`,
});

const CATEGORY_NAMES: Readonly<Record<NotificationCategory, readonly [en: string, fr: string]>> = {
  messages: ['Messages', 'Messages'],
  posts: ['Posts', 'Publications'],
  comments: ['Comments', 'Commentaires'],
  events: ['Events', 'Événements'],
  birthdays: ['Birthdays', 'Anniversaires'],
  reminders: ['Reminders', 'Rappels'],
};

const SOUND_NAMES: Readonly<Record<NotificationSound, readonly [en: string, fr: string]>> = {
  system: ['Phone sound', 'Son du téléphone'],
  silent: ['Silent', 'Silencieux'],
  doux: ['Soft', 'Doux'],
  cloche: ['Bell', 'Cloche'],
  goutte: ['Drop', 'Goutte'],
  carillon: ['Chime', 'Carillon'],
  pop: ['Pop', 'Pop'],
};

/** The names shown for categories and sounds, in the language of the texts. */
export const NotificationNames = Object.freeze({
  category: (texts: AppLocalizations, category: NotificationCategory): string =>
    textFor(texts, ...CATEGORY_NAMES[category]),
  sound: (texts: AppLocalizations, sound: NotificationSound): string => textFor(texts, ...SOUND_NAMES[sound]),
});
