import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { nextDay, sameDay } from './agenda-range';

/** "Today", "Tomorrow", or the day with its full weekday and month names. */
export function dayTitle(texts: AppLocalizations, localeTag: string, day: Date, now: Date): string {
  if (sameDay(day, now)) return textFor(texts, 'Today', "Aujourd'hui");
  if (sameDay(day, nextDay(now))) return textFor(texts, 'Tomorrow', 'Demain');
  return formatSkeleton(day, 'MMMMEEEEd', localeTag);
}
