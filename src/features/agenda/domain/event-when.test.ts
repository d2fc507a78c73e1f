/*
 * Pins the wording of event times and day titles in English and French, the bounds of the two
 * ranges the agenda reads, and the rule for when an event is past. Rows give backend-shaped JSON,
 * which `eventOf` turns into an event, or plain local dates. The current moment is handed in as an
 * argument, so no clock is faked and results depend only on the rows and the zone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { EventInfo } from '../../feed/domain/event-info';
import { eventOf, inDouala } from '../presentation/agenda-test-kit';
import { monthRange, upcomingRange } from './agenda-range';
import { dayTitle } from './day-title';
import { eventWhen } from './event-when';

// Stays above the tables: a row such as `new Date(2024, 0, 5)` is built while the file loads and
// takes the zone in force at that moment, here 2024-01-04T23:00Z.
inDouala();

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
// Friday 5 January 2024, 10:00 in Douala (UTC+1).
const NOW = new Date('2024-01-05T09:00:00Z');

describe('eventWhen', () => {
  // Both languages share one row, so a row fails if either wording changes. An end on another
  // local day brings its date with it: 21:00Z to 01:00Z is 22:00 to 02:00 in Douala, hence "Jan 9
  // 02:00".
  it.each([
    [
      'today 14:00 to 16:30',
      { starts_at: '2024-01-05T13:00:00Z', ends_at: '2024-01-05T15:30:00Z' },
      'Today · 14:00 – 16:30',
      "Aujourd'hui · 14:00 – 16:30",
    ],
    [
      'tomorrow, all day',
      { starts_at: '2024-01-05T23:00:00Z', all_day: true },
      'Tomorrow · All day',
      'Demain · Toute la journée',
    ],
    [
      'a later day at 09:00',
      { starts_at: '2024-01-08T08:00:00Z' },
      'Mon, Jan 8 · 09:00',
      'lun. 8 janv. · 09:00',
    ],
    [
      '22:00 to 02:00 the next day',
      { starts_at: '2024-01-08T21:00:00Z', ends_at: '2024-01-09T01:00:00Z' },
      'Mon, Jan 8 · 22:00 – Jan 9 02:00',
      'lun. 8 janv. · 22:00 – 9 janv. 02:00',
    ],
    // 23:30 UTC on the 5th is already the 6th in Douala.
    [
      'a late UTC evening, by its local day',
      { starts_at: '2024-01-05T23:30:00Z' },
      'Tomorrow · 00:30',
      'Demain · 00:30',
    ],
    [
      'a start earlier today still going on',
      { starts_at: '2024-01-05T07:00:00Z', ends_at: '2024-01-06T07:00:00Z' },
      'Today · 08:00 – Jan 6 08:00',
      "Aujourd'hui · 08:00 – 6 janv. 08:00",
    ],
  ])('%s', (_, json, english, french) => {
    expect(eventWhen(en, 'en', eventOf(json), NOW)).toBe(english);
    expect(eventWhen(fr, 'fr', eventOf(json), NOW)).toBe(french);
  });
});

describe('dayTitle', () => {
  it.each([
    [new Date(2024, 0, 5), 'Today', "Aujourd'hui"],
    [new Date(2024, 0, 6), 'Tomorrow', 'Demain'],
    [new Date(2024, 0, 9), 'Tuesday, January 9', 'mardi 9 janvier'],
  ])('%s', (day, english, french) => {
    expect(dayTitle(en, 'en', day, NOW)).toBe(english);
    expect(dayTitle(fr, 'fr', day, NOW)).toBe(french);
  });
});

describe('the ranges read', () => {
  // Gives the local year, month counted from 1, day and hour. The rows mix two countings: `new
  // Date(2025, 2, 1)` is 1 March, while the expected `[2025, 2, 22, 0]` is 22 February at
  // midnight.
  const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
  it.each([
    ['March', new Date(2025, 2, 1), [2025, 2, 22, 0], [2025, 4, 7, 0]],
    ['March of a leap year', new Date(2024, 2, 1), [2024, 2, 23, 0], [2024, 4, 7, 0]],
    ['December', new Date(2025, 11, 1), [2025, 11, 24, 0], [2026, 1, 7, 0]],
  ])('%s: a week before its first to the 7th of the next month', (_, month, from, to) => {
    const range = monthRange(month);
    expect([day(range.from), day(range.to)]).toEqual([from, to]);
  });

  // Thirty days from 31 January cross all of February: 28 days leave 2 March in 2025, 29 leave 1
  // March in 2024. The 18:45 of the input must vanish from both bounds.
  it.each([
    ['31 January', new Date(2025, 0, 31, 18, 45), [2025, 3, 2, 0]],
    ['31 January of a leap year', new Date(2024, 0, 31, 18, 45), [2024, 3, 1, 0]],
  ])('30 days on %s, from midnight', (_, now, to) => {
    const range = upcomingRange(now);
    expect([day(range.from), day(range.to)]).toEqual([[now.getFullYear(), 1, 31, 0], to]);
  });
});

// Without an end, a timed event is past from its start: 08:59Z is one minute before `NOW`. A whole
// day lasts until its local day is over.
describe('EventInfo.isPast', () => {
  it.each([
    ['a timed event without an end, once started', { starts_at: '2024-01-05T08:59:00Z' }, true],
    [
      'an event whose end is still ahead',
      { starts_at: '2024-01-04T08:00:00Z', ends_at: '2024-01-05T10:00:00Z' },
      false,
    ],
    // Midnight in Douala: the whole day is still on.
    ['a whole day today', { starts_at: '2024-01-04T23:00:00Z', all_day: true }, false],
    ['a whole day yesterday', { starts_at: '2024-01-03T23:00:00Z', all_day: true }, true],
  ])('%s: %s', (_, json, past) => {
    expect(EventInfo.isPast(eventOf(json), NOW)).toBe(past);
  });
});
