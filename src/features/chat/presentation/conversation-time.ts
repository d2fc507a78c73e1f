import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';

const DAY_MS = 86_400_000;

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The time label of a conversation row or a search hit, in local time: the hour today, "Yesterday",
 * the weekday within six days (a time ahead of the clock too), then the date.
 */
export function conversationTime(texts: AppLocalizations, localeTag: string, time: Date, now: Date): string {
  if (sameLocalDay(time, now)) return formatSkeleton(time, 'Hm', localeTag);
  if (sameLocalDay(time, new Date(now.getTime() - DAY_MS))) return textFor(texts, 'Yesterday', 'Hier');
  if (Math.trunc((now.getTime() - time.getTime()) / DAY_MS) > 6) {
    return formatSkeleton(time, time.getFullYear() === now.getFullYear() ? 'MMMd' : 'yMd', localeTag);
  }
  return formatSkeleton(time, 'EEE', localeTag);
}
