import { memberNamed } from '../../../core/json/enum-values';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';

const ROLES = ['owner', 'admin', 'member', 'guest'] as const;

/** A member's role in a family; the wire value is the member's name. */
export type FamilyRole = (typeof ROLES)[number];

export const FamilyRole = Object.freeze({
  owner: 'owner',
  admin: 'admin',
  member: 'member',
  guest: 'guest',
  /** The roles in rank order. */
  values: ROLES,
  /** The role named exactly so; any other text (another case, unknown, empty) reads as a guest. */
  fromName: (name: string | null | undefined): FamilyRole => memberNamed(ROLES, name, 'guest'),
} as const);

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
