/*
 * Builds the short English or French texts that state a fund's amounts, counts, deadline and input
 * errors. The functions take the caller's `AppLocalizations` and return plain strings, and the
 * module itself keeps no state. Counts go through `plural`, money through `formatXaf` and dates
 * through `formatSkeleton`, while `textFor` picks the wording around them.
 */
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { plural } from '../../../core/l10n/plural';
import { formatXaf } from '../domain/format-xaf';
import type { Fund } from '../domain/fund';

/** The texts the fund's screens, sheets and cards share. */
export function contributorsText(texts: AppLocalizations, count: number): string {
  return plural(texts, count, {
    zero: textFor(texts, 'No contributor', 'Aucun participant'),
    one: textFor(texts, '1 contributor', '1 participant'),
    other: textFor(texts, `${count} contributors`, `${count} participants`),
  });
}

/** What a collection gathered, and of what goal when it has one. */
export function collectedText(texts: AppLocalizations, fund: Fund): string {
  const collected = formatXaf(texts, fund.collected);
  // Tests for undefined rather than for a falsy value, so a goal of 0 is still written: 50
  // collected gives "50 FCFA of 0 FCFA".
  if (fund.goalAmount === undefined) return collected;
  return `${collected}${textFor(texts, ' of ', ' sur ')}${formatXaf(texts, fund.goalAmount)}`;
}

export const untilText = (texts: AppLocalizations, day: Date): string =>
  textFor(texts, 'Until ', "Jusqu'au ") + formatSkeleton(day, 'yMMMd', texts.localeName);

/** The contributors, then the deadline when there is one. */
export function collectionDetails(texts: AppLocalizations, fund: Fund): string {
  // The contributors' part is there even for a count of 0, so the separator appears only when a
  // deadline follows it.
  const details = [contributorsText(texts, fund.contributors)];
  if (fund.deadline) details.push(untilText(texts, fund.deadline));
  return details.join(' · ');
}

export const availableText = (texts: AppLocalizations, amount: number): string =>
  textFor(texts, 'Available: ', 'Disponible : ') + formatXaf(texts, amount);

export const amountLabel = (texts: AppLocalizations): string =>
  textFor(texts, 'Amount (FCFA)', 'Montant (FCFA)');

/**
 * The limits are literal text in both languages, so a change of the accepted range must be made in
 * each string. The no-break spaces keep the French number on one line.
 */
export const amountError = (texts: AppLocalizations): string =>
  textFor(texts, 'Between 100 and 1,000,000 FCFA.', 'Entre 100 et 1\u00a0000\u00a0000 FCFA.');

export const phoneLabel = (texts: AppLocalizations): string =>
  textFor(texts, 'Mobile Money number', 'Numéro Mobile Money');

export const phoneError = (texts: AppLocalizations): string =>
  textFor(texts, 'Invalid Cameroonian number.', 'Numéro camerounais invalide.');

export const mobileMoneyFeesText = (texts: AppLocalizations, fee: number): string =>
  textFor(texts, 'Mobile Money fees: ', 'Frais Mobile Money : ') + formatXaf(texts, fee);

export const totalTakenText = (texts: AppLocalizations, total: number): string =>
  textFor(texts, 'Total taken from the fund: ', 'Total retiré de la caisse : ') + formatXaf(texts, total);

/**
 * Has no wording of its own for zero; the fund cards call it only for a count above 0.
 */
export const toApproveText = (texts: AppLocalizations, count: number): string =>
  plural(texts, count, {
    one: textFor(texts, '1 withdrawal to approve', '1 retrait à valider'),
    other: textFor(texts, `${count} withdrawals to approve`, `${count} retraits à valider`),
  });
