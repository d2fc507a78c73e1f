import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { plural } from '../../../core/l10n/plural';
import { FamilyRoleLabel } from '../domain/family-role';
import type { Invitation } from '../domain/invitation';

/** "3 members"; in French the singular serves 0 and 1. */
export function memberCountText(texts: AppLocalizations, count: number): string {
  return plural(texts, count, {
    one: textFor(texts, `${count} member`, `${count} membre`),
    other: textFor(texts, `${count} members`, `${count} membres`),
  });
}

/** What is left of an invitation's uses, in the language of the texts. */
export function usesText(invitation: Invitation, texts: AppLocalizations): string {
  if (invitation.maxUses === null) return textFor(texts, 'Unlimited uses', 'Utilisations illimitées');
  const left = invitation.maxUses - invitation.useCount;
  if (left === 1) return textFor(texts, '1 use left', '1 utilisation restante');
  return textFor(texts, `${left} uses left`, `${left} utilisations restantes`);
}

/** The parts of the line under a code: role, expiry date and uses left; shown joined by " · ". */
export function invitationSummary(invitation: Invitation, texts: AppLocalizations): readonly string[] {
  const expires = formatSkeleton(invitation.expiresAt, 'yMMMd', texts.localeName);
  return [
    FamilyRoleLabel.label(invitation.role, texts),
    textFor(texts, `Expires on ${expires}`, `Expire le ${expires}`),
    usesText(invitation, texts),
  ];
}
