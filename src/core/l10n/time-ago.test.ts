/*
 * Checks timeAgo at the edges between its wordings, with both times passed in so that no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from './app-localizations';
import { timeAgo } from './time-ago';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

describe('timeAgo', () => {
  // Month 5 is June, so three days before this noon is June 12.
  const noon = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(noon.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // Ages are cut, not rounded: 59 min 59 s stays 59 min. A time 5 minutes ahead gives -5 minutes,
  // which is below 1 and reads "Just now".
  it.each([
    [ago(0), 'Just now', "À l'instant"],
    [ago(59 * s), 'Just now', "À l'instant"],
    [new Date(noon.getTime() + 5 * min), 'Just now', "À l'instant"],
    [ago(60 * s), '1 min ago', 'il y a 1 min'],
    [ago(59 * min + 59 * s), '59 min ago', 'il y a 59 min'],
    [ago(60 * min), '1 h ago', 'il y a 1 h'],
    [ago(11 * h + 59 * min), '11 h ago', 'il y a 11 h'],
    [ago(30 * h), 'Yesterday', 'Hier'],
    [ago(3 * 24 * h), 'Jun 12', '12 juin'],
  ])('at noon, %s', (time, english, french) => {
    expect(timeAgo(en, 'en', time, noon)).toBe(english);
    expect(timeAgo(fr, 'fr', time, noon)).toBe(french);
  });

  // Minutes are tested before the calendar day, so 40 minutes across midnight stay minutes, while
  // 80 minutes become "Yesterday". On March 1 the day before is day 0 of March, which Date turns
  // into the last day of February, leap year or not.
  it.each([
    ['40 minutes across midnight', new Date(2026, 5, 14, 23, 50), new Date(2026, 5, 15, 0, 30), '40 min ago'],
    ['1 h 20 across midnight', new Date(2026, 5, 14, 23, 50), new Date(2026, 5, 15, 1, 10), 'Yesterday'],
    ['the last day of February', new Date(2026, 1, 28, 23, 0), new Date(2026, 2, 1, 0, 10), 'Yesterday'],
    ['a leap day', new Date(2028, 1, 29, 8, 0), new Date(2028, 2, 1, 7, 0), 'Yesterday'],
    ['31 December seen on 1 January', new Date(2025, 11, 31, 22, 0), new Date(2026, 0, 1, 9, 0), 'Yesterday'],
    ['December seen on 2 January', new Date(2025, 11, 20, 10, 0), new Date(2026, 0, 2, 9, 0), 'Dec 20, 2025'],
  ])('%s', (_case, time, now, text) => {
    expect(timeAgo(en, 'en', time, now)).toBe(text);
  });

  // The tag only affects dates: English texts with the tag "fr" still give English minutes.
  it('formats the date for the locale tag and the wording for the texts', () => {
    const time = new Date(2025, 11, 20, 10, 0);
    const now = new Date(2026, 0, 2, 9, 0);
    expect(timeAgo(fr, 'fr', time, now)).toBe('20 déc. 2025');
    expect(timeAgo(en, 'fr', ago(2 * min), noon)).toBe('2 min ago');
  });
});
