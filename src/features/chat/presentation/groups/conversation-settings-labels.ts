import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import type { EphemeralDuration, MuteDuration } from '../../domain/chat-enums';

/**
 * The mute end is written the way the date formatter does when the app names no locale, unlike the
 * other chat dates, which follow the app's language.
 */
const MUTE_DATE_LOCALE = 'en-US';

/** Mutes ending in the year 9000 or later stand for "always". */
const LAST_DATED_YEAR = 8999;

/** The notifications tile's subtitle for the user's mute end, `now` from the clock. */
export function muteLabel(texts: AppLocalizations, mutedUntil: Date | null, now: Date): string {
  if (mutedUntil === null || mutedUntil.getTime() <= now.getTime()) return textFor(texts, 'On', 'Activées');
  if (mutedUntil.getFullYear() > LAST_DATED_YEAR) return textFor(texts, 'Muted', 'Muette');
  const when = `${formatSkeleton(mutedUntil, 'MMMd', MUTE_DATE_LOCALE)} ${formatSkeleton(mutedUntil, 'Hm', MUTE_DATE_LOCALE)}`;
  return textFor(texts, `Muted until ${when}`, `Muette jusqu'au ${when}`);
}

export function muteDurationLabel(texts: AppLocalizations, duration: MuteDuration): string {
  switch (duration) {
    case 'eightHours':
      return textFor(texts, 'Mute for 8 hours', 'Muette pendant 8 heures');
    case 'week':
      return textFor(texts, 'Mute for 1 week', 'Muette pendant 1 semaine');
    case 'always':
      return textFor(texts, 'Always muted', 'Toujours muette');
  }
}

/** A lifetime of disappearing messages; the chat screen's banner uses it too. */
export function ephemeralLabel(texts: AppLocalizations, duration: EphemeralDuration): string {
  switch (duration) {
    case 'day':
      return textFor(texts, '24 hours', '24 heures');
    case 'week':
      return textFor(texts, '7 days', '7 jours');
    case 'ninetyDays':
      return textFor(texts, '90 days', '90 jours');
  }
}

export const ephemeralOffLabel = (texts: AppLocalizations): string => textFor(texts, 'Off', 'Désactivés');
