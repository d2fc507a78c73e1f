/*
 * Turns funds, history lines and withdrawal requests into the words shown to the user. Most texts
 * are English and French pairs held here, chosen by the locale name; only the approved status
 * takes its sentence from the localizations, with a date formatted for the locale. The functions
 * are pure and share nothing but the language test.
 */
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import type { Fund } from './fund';
import type { FundEntry } from './fund-entry';
import type { FundWithdrawal, WithdrawalStatus } from './fund-withdrawal';

/**
 * The match is exact: every other locale name, a regional one such as 'fr_CA' included, gets the
 * English texts.
 */
const fr = (texts: AppLocalizations) => texts.localeName === 'fr';

/**
 * A collection's own title, even empty; the standing fund's, or its kind's name when it has none (the
 * backend keeps an empty title for it).
 */
export const fundName = (texts: AppLocalizations, fund: Fund): string =>
  (fund.kind === 'caisse' ? fund.title || undefined : fund.title) ??
  (fr(texts) ? 'Caisse familiale' : 'Family fund');

/** What a line of a fund's history was. */
export function entryLabel(texts: AppLocalizations, entry: FundEntry): string {
  const french = fr(texts);
  // There is no default branch: with strict type checks, a new entry kind without a case here
  // stops compiling, since the function must return a string.
  switch (entry.kind) {
    case 'deposit':
      // A truthiness test, so an empty name is treated like a missing one and no dangling "from"
      // is shown.
      if (entry.userName) return `${french ? 'Dépôt de ' : 'Deposit from '}${entry.userName}`;
      return french ? 'Dépôt' : 'Deposit';
    case 'deposit_fee':
      return french ? 'Frais Mobile Money' : 'Mobile Money fees';
    case 'withdrawal':
      return `${french ? 'Retrait pour ' : 'Withdrawal for '}${entry.beneficiaryName ?? ''}`;
    case 'commission':
      return french ? 'Commission Hearthly' : 'Hearthly commission';
    case 'payout_fee':
      return french ? "Frais d'envoi" : 'Sending fees';
    case 'refund':
      return french ? 'Remboursement (envoi échoué)' : 'Refund (sending failed)';
    case 'purchase':
      return `${french ? 'Achat : ' : 'Purchase: '}${entry.reason ?? ''}`;
  }
}

/**
 * Leaving out 'approved', whose text needs a date, makes the type demand a pair for each other
 * status. The order within a pair matters, as it is read by index: 0 English, 1 French.
 */
const SETTLED: Record<Exclude<WithdrawalStatus, 'approved'>, [en: string, fr: string]> = {
  pending: ['Awaiting approval', "En attente d'accord"],
  processing: ['Sending', 'Envoi en cours'],
  sent: ['Sent', 'Envoyé'],
  failed: ['Failed, money refunded', 'Échec, argent remboursé'],
  rejected: ['Rejected', 'Refusé'],
  cancelled: ['Cancelled', 'Annulé'],
};

/** Where a withdrawal request stands; an approved one tells when it leaves. */
export function withdrawalStatusLabel(texts: AppLocalizations, withdrawal: FundWithdrawal): string {
  // This early return also narrows the status, without which `SETTLED` could not be indexed by it.
  if (withdrawal.status !== 'approved') return SETTLED[withdrawal.status][fr(texts) ? 1 : 0];
  const at = withdrawal.executeAfter;
  // Without a date the sentence is still built, around an empty text.
  const date =
    at === undefined
      ? ''
      : `${formatSkeleton(at, 'MMMEd', texts.localeName)} ${formatSkeleton(at, 'Hm', texts.localeName)}`;
  return withdrawal.isPurchase ? texts.fundStatusPurchaseApproved(date) : texts.fundStatusApproved(date);
}
