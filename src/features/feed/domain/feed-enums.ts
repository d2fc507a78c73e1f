import { memberNamed } from '../../../core/json/enum-values';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';

/** Each enumeration travels as text; its members' values are the wire values. */

/** The member of `values` named exactly `name`, or null. */
const memberOrNull = <T extends string>(values: readonly T[], name: unknown): T | null =>
  values.find((value) => value === name) ?? null;

const POST_KINDS = ['user', 'member_joined', 'event', 'birthday', 'cagnotte'] as const;

/** Who made a post and how it is drawn; the backend makes every kind but `user`. */
export type PostKind = (typeof POST_KINDS)[number];

export const PostKind = Object.freeze({
  user: 'user',
  memberJoined: 'member_joined',
  event: 'event',
  birthday: 'birthday',
  cagnotte: 'cagnotte',
  values: POST_KINDS,
  /** Any text outside the list (the backend's own "post" included) reads as a member's post. */
  fromName: (name: string | null | undefined): PostKind => memberNamed(POST_KINDS, name, 'user'),
} as const);

const REACTION_KINDS = ['love', 'like', 'haha', 'wow', 'sad', 'pray'] as const;

/** A reaction to a post or a chat message, in the order the picker shows them. */
export type ReactionKind = (typeof REACTION_KINDS)[number];

const EMOJI: Readonly<Record<ReactionKind, string>> = {
  love: '\u2764\ufe0f',
  like: '👍',
  haha: '😂',
  wow: '😮',
  sad: '😢',
  pray: '🙏',
};

const REACTION_LABELS: Readonly<Record<ReactionKind, readonly [en: string, fr: string]>> = {
  love: ['Love', "J'adore"],
  like: ['Like', "J'aime"],
  haha: ['Haha', 'Haha'],
  wow: ['Wow', 'Waouh'],
  sad: ['Sad', 'Triste'],
  pray: ['Prayer', 'Prière'],
};

export const ReactionKind = Object.freeze({
  love: 'love',
  like: 'like',
  haha: 'haha',
  wow: 'wow',
  sad: 'sad',
  pray: 'pray',
  values: REACTION_KINDS,
  /** The kind of that name, or null for anything else. */
  fromName: (name: unknown): ReactionKind | null => memberOrNull(REACTION_KINDS, name),
  emoji: (kind: ReactionKind): string => EMOJI[kind],
} as const);

export const ReactionKindLabel = Object.freeze({
  label: (kind: ReactionKind, texts: AppLocalizations): string => {
    const [en, fr] = REACTION_LABELS[kind];
    return textFor(texts, en, fr);
  },
});

const RSVP_ANSWERS = ['yes', 'maybe', 'no'] as const;

/** A member's answer to an event. */
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];

export const RsvpAnswer = Object.freeze({
  yes: 'yes',
  maybe: 'maybe',
  no: 'no',
  values: RSVP_ANSWERS,
  /** The answer of that name, or null for anything else. */
  fromName: (name: unknown): RsvpAnswer | null => memberOrNull(RSVP_ANSWERS, name),
} as const);
