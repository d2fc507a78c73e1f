import { type AppLocalizations, textFor } from './app-localizations';
import { formatSkeleton } from './date-format';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The age of something as people say it: "Just now", minutes, hours, "Yesterday", then a date. Both
 * times are compared in local time; `now` comes from the clock.
 */
export function timeAgo(texts: AppLocalizations, localeTag: string, time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (minutes < 1) return textFor(texts, 'Just now', "À l'instant");
  if (minutes < 60) return textFor(texts, `${minutes} min ago`, `il y a ${minutes} min`);
  if (hours >= 24 || !sameDay(time, now)) {
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(time, yesterday)) return textFor(texts, 'Yesterday', 'Hier');
    if (hours >= 24) {
      return formatSkeleton(time, time.getFullYear() === now.getFullYear() ? 'MMMd' : 'yMMMd', localeTag);
    }
  }
  return textFor(texts, `${hours} h ago`, `il y a ${hours} h`);
}
