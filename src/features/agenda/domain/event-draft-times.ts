/** A time of day on the phone's clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const TimeOfDay = Object.freeze({
  of: (hour: number, minute: number): TimeOfDay => Object.freeze({ hour, minute }),
  /** The local time of day of an instant. */
  at: (date: Date): TimeOfDay => TimeOfDay.of(date.getHours(), date.getMinutes()),
  minutes: (time: TimeOfDay): number => time.hour * 60 + time.minute,
  /** The instant of this time on the calendar day of `day`, in local time. */
  on: (day: Date, time: TimeOfDay): Date =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute),
});

/** An end earlier in the day than the start; an equal one is valid, and all-day events have none. */
export const isInvalidEnd = (allDay: boolean, start: TimeOfDay, end: TimeOfDay | null): boolean =>
  !allDay && end !== null && TimeOfDay.minutes(end) < TimeOfDay.minutes(start);

/** The instants an event is saved with: midnight and no end for a whole day, else on the same day. */
export function eventTimes(
  day: Date,
  allDay: boolean,
  start: TimeOfDay,
  end: TimeOfDay | null,
): { readonly startsAt: Date; readonly endsAt: Date | null } {
  if (allDay) return { startsAt: TimeOfDay.on(day, TimeOfDay.of(0, 0)), endsAt: null };
  return { startsAt: TimeOfDay.on(day, start), endsAt: end === null ? null : TimeOfDay.on(day, end) };
}
