import type { Database, Row } from '../store/schema';
import { familyIdsOf, findRow } from '../store/tables/access';
import { readingOf } from './feed-params';
import { eventJson, personOf } from './feed-post-json';
import { type ProcedureRegistry, raise, userOf } from './procedure';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
/** The longest range one call answers: a year's calendar with its margins, and no more. */
const MAX_RANGE_DAYS = 400;

/** A calendar day sent as year-month-day; anything else is refused. */
function dayParam(value: unknown): string {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return raise('invalid_date_range');
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) raise('invalid_date_range');
  return value as string;
}

/** The UTC calendar day of an instant. */
const utcDay = (instant: unknown): string => new Date(String(instant)).toISOString().slice(0, 10);

/**
 * Zones run from UTC-12 to UTC+14: a local day begins at most 14 hours before the UTC day of that date
 * begins, and ends at most 12 hours after it ends.
 */
const EARLIEST_START_MS = 14 * 3_600_000;
const LATEST_END_MS = 12 * 3_600_000;
const midnightUtc = (day: string): number => Date.parse(`${day}T00:00:00Z`);

/** From before to, and at most the longest range apart. */
function checkRange(from: string, to: string): void {
  const days = (midnightUtc(to) - midnightUtc(from)) / DAY_MS;
  if (days < 0 || days > MAX_RANGE_DAYS) raise('invalid_date_range');
}

const pad = (n: number) => String(n).padStart(2, '0');
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

interface Birthday {
  readonly date: string;
  readonly user: { readonly id: unknown; readonly display_name: unknown; readonly avatar_media_id: unknown };
  readonly age: number;
  readonly tree_family_id?: unknown;
}

/**
 * The days from `from` to `to` on which someone born on `birthDate` has a birthday, with the age
 * reached; a 29 February birthday falls on 28 February in other years.
 */
function birthdaysBetween(birthDate: unknown, from: string, to: string): { date: string; age: number }[] {
  const match = typeof birthDate === 'string' ? DAY.exec(birthDate.slice(0, 10)) : null;
  if (!match) return [];
  const [born, month, day] = match.slice(1).map(Number) as [number, number, number];
  const found: { date: string; age: number }[] = [];
  for (let year = Math.max(born, Number(from.slice(0, 4))); year <= Number(to.slice(0, 4)); year++) {
    const shown = month === 2 && day === 29 && !isLeap(year) ? 28 : day;
    const date = `${year}-${pad(month)}-${pad(shown)}`;
    if (date >= from && date <= to) found.push({ date, age: year - born });
  }
  return found;
}

function memberBirthdays(db: Database, families: Set<unknown>, from: string, to: string): Birthday[] {
  const members = new Set(
    db.rows('family_members').flatMap((m) => (families.has(m.family_id) ? [m.user_id] : [])),
  );
  return [...members].flatMap((userId) =>
    birthdaysBetween(findRow(db, 'profiles', userId)?.birth_date, from, to).map((b) => ({
      ...b,
      user: personOf(db, userId),
    })),
  );
}

/** People of the trees who have no account; proposals and the deceased are left out. */
function treeBirthdays(db: Database, families: Set<unknown>, from: string, to: string): Birthday[] {
  return db
    .rows('persons')
    .filter(
      (p) => families.has(p.family_id) && p.linked_user_id == null && p.status === 'approved' && !p.deceased,
    )
    .flatMap((person: Row) =>
      birthdaysBetween(person.birth_date, from, to).map((b) => ({
        ...b,
        user: {
          id: person.id,
          display_name: [person.first_name, person.last_name].filter(Boolean).join(' '),
          avatar_media_id: person.photo_media_id ?? null,
        },
        tree_family_id: person.family_id,
      })),
    );
}

export const agendaProcedures: ProcedureRegistry = {
  /**
   * The caller's agenda from `p_from` to `p_to` (both included, the phone's days): the events of their
   * families with the ids of the caller's families they belong to, each on its UTC day, and the birthdays
   * of the members and tree people of those families. Items come by day, events first in starting order.
   */
  get_agenda(call) {
    const me = userOf(call);
    const from = dayParam(call.params.p_from);
    const to = dayParam(call.params.p_to);
    checkRange(from, to);
    const { db } = call.ctx;
    const families = familyIdsOf(db, me);
    const reading = readingOf(call, me);
    // The phone's zone is unknown: every event that meets the range's days in some zone is answered,
    // and the phone keeps those of its own days. One still going on when the range starts belongs to it.
    const opens = midnightUtc(from) - EARLIEST_START_MS;
    const closes = midnightUtc(to) + DAY_MS + LATEST_END_MS;
    const events = db
      .rows('events')
      .filter(
        (e) =>
          Date.parse(String(e.starts_at)) < closes && Date.parse(String(e.ends_at ?? e.starts_at)) >= opens,
      )
      .sort((a, b) => Date.parse(String(a.starts_at)) - Date.parse(String(b.starts_at)))
      .flatMap((event) => {
        const shared = db
          .rows('post_audiences')
          .flatMap((a) => (a.post_id === event.post_id && families.has(a.family_id) ? [a.family_id] : []));
        if (shared.length === 0) return [];
        return [
          {
            type: 'event',
            date: utcDay(event.starts_at),
            event: eventJson(reading, event),
            families: shared,
          },
        ];
      });
    const birthdays = [
      ...memberBirthdays(db, families, from, to),
      ...treeBirthdays(db, families, from, to),
    ].map((b) => ({ type: 'birthday', ...b }));
    // A stable sort keeps the events' order within a day, ahead of its birthdays.
    return [...events, ...birthdays].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  },
};
