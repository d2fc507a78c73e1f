/*
 * Builds the one-line subtitles for the dashboard: media totals, unread notifications and the next
 * event. The functions keep no state and get what they show as arguments, the current time
 * included, and pick English or French wording by the localizations handed in. Undefined counts or
 * events give a general sentence in place of figures.
 */
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { plural } from '../../../core/l10n/plural';
import type { AgendaItem } from '../../agenda/domain/agenda-item';
import { eventWhen } from '../../agenda/domain/event-when';
import type { MediaCategory } from '../../media/domain/media-enums';

/** How many media of each category a family's library holds; a missing category counts as 0. */
export type MediaCounts = Readonly<Partial<Record<MediaCategory, number>>>;

/**
 * Adds a plain "s" for the other form, so it suits only nouns with that plural in both languages.
 * The language decides the form: 0 gives "0 photos" in English but "0 photo" in French.
 */
const counted = (texts: AppLocalizations, n: number, en: string, fr: string): string =>
  plural(texts, n, {
    one: textFor(texts, `${n} ${en}`, `${n} ${fr}`),
    other: textFor(texts, `${n} ${en}s`, `${n} ${fr}s`),
  });

/** "0 photos · 1 video · 5 documents": documents count the others too; audio is not counted. */
export function mediaCountsText(texts: AppLocalizations, counts: MediaCounts | undefined): string {
  if (counts === undefined)
    return textFor(
      texts,
      'Photos, videos, documents and audio shared in the family',
      'Photos, vidéos, documents et audios partagés dans la famille',
    );
  const documents = (counts.documents ?? 0) + (counts.others ?? 0);
  return [
    counted(texts, counts.photos ?? 0, 'photo', 'photo'),
    counted(texts, counts.videos ?? 0, 'video', 'vidéo'),
    counted(texts, documents, 'document', 'document'),
  ].join(' · ');
}

export function unreadNotificationsText(texts: AppLocalizations, unread: number): string {
  // A negative count reads like 0 and is not printed.
  if (unread <= 0) return textFor(texts, 'All caught up', 'Tout est lu');
  if (unread === 1) return textFor(texts, '1 unread notification', '1 notification non lue');
  return textFor(texts, `${unread} unread notifications`, `${unread} notifications non lues`);
}

/** The family's next event as "title · when", birthdays left out. */
export function nextEventText(
  texts: AppLocalizations,
  upcoming: readonly AgendaItem[] | undefined,
  familyId: string,
  now: Date,
): string {
  // Takes the first match, so the list must arrive in time order. The type predicate is what lets
  // next.event be read below.
  const next = upcoming?.find(
    (item): item is Extract<AgendaItem, { type: 'event' }> =>
      item.type === 'event' && item.families.includes(familyId),
  );
  if (next === undefined) return textFor(texts, 'No upcoming event', 'Aucun événement prévu');
  return `${next.event.title} · ${eventWhen(texts, texts.localeName, next.event, now)}`;
}
