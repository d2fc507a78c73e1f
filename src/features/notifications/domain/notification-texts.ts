import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { plural } from '../../../core/l10n/plural';

/** The texts of the chat summary, by the plural rules of the texts' language (French: 0 and 1 are singular). */
export const SummaryTexts = Object.freeze({
  title: (texts: AppLocalizations, messages: number): string =>
    plural(texts, messages, {
      one: textFor(texts, `${messages} new message`, `${messages} nouveau message`),
      other: textFor(texts, `${messages} new messages`, `${messages} nouveaux messages`),
    }),
  body: (texts: AppLocalizations, conversations: number): string =>
    plural(texts, conversations, {
      one: textFor(texts, `in ${conversations} conversation`, `dans ${conversations} conversation`),
      other: textFor(texts, `in ${conversations} conversations`, `dans ${conversations} conversations`),
    }),
});
