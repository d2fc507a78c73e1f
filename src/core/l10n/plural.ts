import type { AppLocalizations } from './app-localizations';

export interface PluralForms<T> {
  readonly one: T;
  readonly other: T;
  /** Used for exactly 0 when given; otherwise 0 follows the language's rules ("0 commentaire", "0 comments"). */
  readonly zero?: T;
}

/** Chooses the form for a count by the plural rules of the language of the texts. */
export function plural<T>(texts: AppLocalizations, n: number, forms: PluralForms<T>): T {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  return new Intl.PluralRules(texts.localeName).select(n) === 'one' ? forms.one : forms.other;
}
