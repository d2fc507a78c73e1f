import { enumeration } from '../../../core/json/enum-values';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';

const ROLES = ['owner', 'admin', 'member', 'guest'] as const;

/** A member's role in a family; the wire value is the member's name. */
export type FamilyRole = (typeof ROLES)[number];

/**
 * `values` in rank order; `fromName`: the role named exactly so, any other text (another case, unknown,
 * empty) reads as a guest.
 */
export const FamilyRole = enumeration(ROLES, 'guest');

const LABELS: Readonly<Record<FamilyRole, readonly [en: string, fr: string]>> = {
  owner: ['Owner', 'Propriétaire'],
  admin: ['Admin', 'Administrateur'],
  member: ['Member', 'Membre'],
  guest: ['Guest', 'Invité'],
};

export const FamilyRoleLabel = Object.freeze({
  /** The role's name in the language of the texts. */
  label: (role: FamilyRole, texts: AppLocalizations): string => {
    const [en, fr] = LABELS[role];
    return textFor(texts, en, fr);
  },
});
