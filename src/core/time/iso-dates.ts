/** A text that is no ISO-8601 date. */
export class InvalidDateError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a date`);
    this.name = 'InvalidDateError';
  }
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/**
 * An ISO-8601 date or date and time. Without a zone it is local time, so the backend's plain date is
 * midnight of that day wherever the phone is.
 */
export function parseIsoDate(text: string): Date {
  const local = LOCAL_DATE_TIME.exec(text);
  if (!local) {
    const date = new Date(text);
    if (Number.isNaN(date.getTime())) throw new InvalidDateError(text);
    return date;
  }
  const [year, month, day, hours, minutes, seconds, fraction] = local.slice(1).map((part) => part ?? '0');
  const date = new Date(2000, 0, 1, Number(hours), Number(minutes), Number(seconds));
  // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  date.setMilliseconds(Number((fraction ?? '0').slice(0, 3).padEnd(3, '0')));
  // Date rolls 1990-02-31 over into March; such a text is no date.
  if (date.getDate() !== Number(day) || date.getMonth() !== Number(month) - 1) {
    throw new InvalidDateError(text);
  }
  return date;
}

const pad = (value: number, digits: number): string => String(value).padStart(digits, '0');

/** The calendar day of a local date as the backend stores it: year-month-day, zero-padded. */
export const localDateText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;

/** A local date and time in ISO-8601 form with milliseconds and no zone. */
export const localDateTimeText = (date: Date): string =>
  `${localDateText(date)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
  `.${pad(date.getMilliseconds(), 3)}`;
