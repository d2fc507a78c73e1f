import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { TreeHistoryEntry } from '../domain/tree-history-entry';

/**
 * Each prefix carries its own trailing space, because the subject is appended directly.
 */
const PREFIXES: Readonly<Record<string, readonly [en: string, fr: string]>> = {
  create: ['Added: ', 'Ajout : '],
  update: ['Edited: ', 'Modification : '],
  delete: ['Removed: ', 'Retrait : '],
  approve: ['Approved: ', 'Validation : '],
  reject: ['Rejected: ', 'Refus : '],
  claim: ['"This is me" requested: ', '« Ceci est moi » demandé : '],
  link_account: ['Account linked: ', 'Compte relié : '],
  unlink_account: ['Account unlinked: ', 'Compte délié : '],
};

const textOf = (value: unknown, missing: string): string => (typeof value === 'string' ? value : missing);

/** A history row's title: what was done, then to whom; an unknown action gives the subject alone. */
export function historyEntryTitle(texts: AppLocalizations, entry: TreeHistoryEntry): string {
  const { details } = entry;
  let subject = textOf(details.name, '');
  if (entry.entity === 'relationship') {
    const [a, b] = [textOf(details.a, '?'), textOf(details.b, '?')];
    subject =
      details.kind === 'union'
        ? textFor(texts, `${a} and ${b} (couple)`, `${a} et ${b} (couple)`)
        : textFor(texts, `${a}, parent of ${b}`, `${a}, parent de ${b}`);
  }
  // A plain lookup of "toString" would return the function every object inherits, so only own keys
  // count.
  const prefix = Object.hasOwn(PREFIXES, entry.action) ? PREFIXES[entry.action] : undefined;
  return prefix ? textFor(texts, prefix[0], prefix[1]) + subject : subject;
}
