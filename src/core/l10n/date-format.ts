/** Date skeletons (the letters of Unicode date patterns) and the formatting options each stands for. */
const SKELETONS = {
  d: { day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  EEE: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  // The locale's own time of day (12 h in English, 24 h in French).
  jm: { hour: 'numeric', minute: '2-digit' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof SKELETONS;

export function skeletonOptions(skeleton: DateSkeleton): Intl.DateTimeFormatOptions {
  return SKELETONS[skeleton];
}

// Making a formatter costs far more than using one, and long lists format a date per row. A formatter
// keeps the time zone it was made in, so the date's offset in the phone's zone is part of the key.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Formats a date in local time for a locale tag ("en", "fr") from a skeleton. */
export function formatSkeleton(date: Date, skeleton: DateSkeleton, localeTag: string): string {
  const key = `${localeTag}|${skeleton}|${date.getTimezoneOffset()}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(localeTag, SKELETONS[skeleton]);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}
