import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import type { EventInfo } from '../../feed/domain/event-info';
import { nextDay, sameDay } from './agenda-range';

const DOT = ' · ';
const DASH = ' – ';

/**
 * One line saying when an event takes place, in local time: the day of its start ("Today",
 * "Tomorrow" or the date), then "All day" or its times; an end on another day carries its date.
 */
export function eventWhen(texts: AppLocalizations, localeTag: string, event: EventInfo, now: Date): string {
  const start = event.startsAt;
  const day = sameDay(start, now)
    ? textFor(texts, 'Today', "Aujourd'hui")
    : sameDay(start, nextDay(now))
      ? textFor(texts, 'Tomorrow', 'Demain')
      : formatSkeleton(start, 'MMMEd', localeTag);
  if (event.allDay) return day + DOT + textFor(texts, 'All day', 'Toute la journée');
  const from = formatSkeleton(start, 'Hm', localeTag);
  const end = event.endsAt;
  if (end === null) return day + DOT + from;
  const to = sameDay(end, start)
    ? formatSkeleton(end, 'Hm', localeTag)
    : `${formatSkeleton(end, 'MMMd', localeTag)} ${formatSkeleton(end, 'Hm', localeTag)}`;
  return day + DOT + from + DASH + to;
}
