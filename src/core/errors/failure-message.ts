import type { AppLocalizations } from '../l10n/app-localizations';
import { failureText } from './app-failure';
import { failureFrom } from './failure-from';

/** The text to show for any caught error, in the language of the texts in force. */
export function failureMessage(texts: AppLocalizations, error: unknown): string {
  return failureText(failureFrom(error), texts);
}
