const DAY_MS = 86_400_000;

/** The dates the agenda asks the server for, both days included. */
export interface AgendaRange {
  readonly from: Date;
  readonly to: Date;
}

/** Local midnight of the day of `date`. */
export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The first day of the month of `date`, at local midnight. */
export const startOfMonth = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** Whether two local dates fall on the same calendar day. */
export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The day after `date`, as 24 hours later. */
export const nextDay = (date: Date): Date => new Date(date.getTime() + DAY_MS);

/** The shown month with a week of margin: from seven days before its first to the 7th of the next. */
export const monthRange = (month: Date): AgendaRange =>
  Object.freeze({
    from: new Date(month.getTime() - 7 * DAY_MS),
    to: new Date(month.getFullYear(), month.getMonth() + 1, 7),
  });

/** What is coming up: from today at midnight to 30 days later. */
export function upcomingRange(now: Date): AgendaRange {
  const from = startOfDay(now);
  return Object.freeze({ from, to: new Date(from.getTime() + 30 * DAY_MS) });
}
