import { enumeration } from '../json/enum-values';
import { type AppLocalizations, textFor } from '../l10n/app-localizations';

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

/** `fromName`: the kind of that name, or null for anything else. */
export const ReactionKind = Object.freeze({
  ...enumeration(REACTION_KINDS, null),
  emoji: (kind: ReactionKind): string => EMOJI[kind],
} as const);

export const ReactionKindLabel = Object.freeze({
  label: (kind: ReactionKind, texts: AppLocalizations): string => {
    const [en, fr] = REACTION_LABELS[kind];
    return textFor(texts, en, fr);
  },
});
