import type { AppLocalizations } from '../../../core/l10n/app-localizations';

const NO_BREAK_SPACE = '\u00a0';

/** An amount of CFA francs in the language's digit grouping; it never breaks across lines. */
export function formatXaf(texts: AppLocalizations, amount: number): string {
  const digits = new Intl.NumberFormat(texts.localeName, { maximumFractionDigits: 0 }).format(amount);
  return `${digits.replaceAll(' ', NO_BREAK_SPACE)}${NO_BREAK_SPACE}FCFA`;
}
