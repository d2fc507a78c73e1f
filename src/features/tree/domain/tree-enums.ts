import { enumeration } from '../../../core/json/enum-values';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';

const GENDERS = ['male', 'female', 'unknown'] as const;

/** A card's gender; choices follow this order. */
export type Gender = (typeof GENDERS)[number];

/** `fromName`: any other text, or none, reads as unknown. */
export const Gender = enumeration(GENDERS, 'unknown');

const RELATION_KINDS = ['union', 'parentChild'] as const;

/** A link between two cards: a couple, or a parent (`a`) and a child (`b`). */
export type RelationKind = (typeof RELATION_KINDS)[number];

export const RelationKind = Object.freeze({
  ...enumeration(RELATION_KINDS),
  /** "union" is a couple; any other value, or none, a parent and child. */
  fromWire: (value: unknown): RelationKind => (value === 'union' ? 'union' : 'parentChild'),
} as const);

const RELATIVE_KINDS = ['parent', 'child', 'spouse', 'sibling'] as const;

/** How a new card is attached to an existing one; sent by name, choices follow this order. */
export type RelativeKind = (typeof RELATIVE_KINDS)[number];

export const RelativeKind = enumeration(RELATIVE_KINDS);

const RELATIVE_LABELS: Readonly<Record<RelativeKind, readonly [en: string, fr: string]>> = {
  parent: ['Parent', 'Parent'],
  child: ['Child', 'Enfant'],
  spouse: ['Spouse', 'Conjoint(e)'],
  sibling: ['Sibling', 'Frère ou sœur'],
};

export function relativeLabel(texts: AppLocalizations, kind: RelativeKind): string {
  const [en, fr] = RELATIVE_LABELS[kind];
  return textFor(texts, en, fr);
}
