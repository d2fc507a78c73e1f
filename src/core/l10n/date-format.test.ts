/*
 * Formats two fixed local times through formatSkeleton and compares the exact English and French
 * output.
 */
import { describe, expect, it } from 'vitest';
import { formatSkeleton } from './date-format';

/**
 * Months count from 0, so 2 is March. The times are local, like the formatter's zone, so the
 * expected texts hold in any zone; 9:05 shows the hour padding and 21:05 the 12 or 24 hour clock.
 */
const morning = new Date(2026, 2, 1, 9, 5);
const evening = new Date(2026, 2, 1, 21, 5);

describe('formatSkeleton', () => {
  it.each([
    ['MMMd', 'en', morning, 'Mar 1'],
    ['MMMd', 'fr', morning, '1 mars'],
    ['yMMMd', 'en', morning, 'Mar 1, 2026'],
    ['yMMMd', 'fr', morning, '1 mars 2026'],
    ['MMMMd', 'en', morning, 'March 1'],
    ['yMMMMd', 'fr', morning, '1 mars 2026'],
    ['EEEE', 'fr', morning, 'dimanche'],
    ['MMMEd', 'en', morning, 'Sun, Mar 1'],
    ['yMMMM', 'fr', morning, 'mars 2026'],
    ['Hm', 'en', morning, '09:05'],
    ['Hm', 'en', evening, '21:05'],
    ['jm', 'en', evening, '9:05 PM'],
    ['jm', 'fr', evening, '21:05'],
  ] as const)('%s in %s', (skeleton, locale, date, text) => {
    // ICU versions differ on which space goes before "PM".
    expect(formatSkeleton(date, skeleton, locale).replace(/\s/g, ' ')).toBe(text);
  });
});
