/** A text that is no ISO-8601 date. */
export class InvalidDateError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a date`);
    this.name = 'InvalidDateError';
  }
}

// A date, or a date and time with an optional zone ("Z", "+02", "+02:00", "+0200").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date and time, and nothing else (the engine's own reader also takes texts such
 * as "March 5 1950"). Without a zone it is local time, so the backend's plain date is midnight of that
 * day wherever the phone is.
 */
export function parseIsoDate(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) throw new InvalidDateError(text);
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  const millis = Number((parts[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = parts[8];
  if (hours > 23 || minutes > 59 || seconds > 59) throw new InvalidDateError(text);
  const date = new Date(0);
  // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
  }
  // Date rolls 1990-02-31 over into March; such a text is no date.
  const [shownDay, shownMonth] =
    zone === undefined ? [date.getDate(), date.getMonth()] : [date.getUTCDate(), date.getUTCMonth()];
  if (shownDay !== day || shownMonth !== month - 1) throw new InvalidDateError(text);
  if (zone !== undefined && zone !== 'Z') date.setTime(date.getTime() - offsetMinutes(zone, text) * 60_000);
  return date;
}

/** "+02:00", "+0200" or "+02" as minutes east of UTC. */
function offsetMinutes(zone: string, text: string): number {
  const digits = zone.slice(1).replace(':', '');
  const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
  if (hours > 23 || minutes > 59) throw new InvalidDateError(text);
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

const pad = (value: number, digits: number): string => String(value).padStart(digits, '0');

/** The calendar day of a local date as the backend stores it: year-month-day, zero-padded. */
export const localDateText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;

/** A local date and time in ISO-8601 form with milliseconds and no zone. */
export const localDateTimeText = (date: Date): string =>
  `${localDateText(date)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
  `.${pad(date.getMilliseconds(), 3)}`;
