/*
 * Checks a conversation's time label in English and French against one fixed moment, a minute past
 * midnight, where the calendar day and the hours elapsed disagree most.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { conversationTime } from './conversation-time';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
// Local times: the label follows the phone's calendar, whatever its zone.
const NOW = new Date(2026, 2, 11, 0, 1);

describe('conversationTime', () => {
  // Six days ago is 5 days and some 15 hours back, truncated to 5, so the weekday stays. The time
  // ahead truncates to -2, which is not above 6 either.
  it.each<[string, Date, string, string]>([
    ['today, as hours and minutes', new Date(2026, 2, 11, 0, 0), '00:00', '00:00'],
    ['yesterday at 23:59, read at 00:01', new Date(2026, 2, 10, 23, 59), 'Yesterday', 'Hier'],
    ['six days ago, as its weekday', new Date(2026, 2, 5, 9, 0), 'Thu', 'jeu.'],
    ['seven days ago in the same year, as month and day', new Date(2026, 2, 4, 0, 0), 'Mar 4', '4 mars'],
    ['a date of another year, numeric', new Date(2025, 11, 24, 12, 0), '12/24/2025', '24/12/2025'],
    ['a time ahead of the clock, as its weekday', new Date(2026, 2, 13, 8, 0), 'Fri', 'ven.'],
  ])('%s', (_, time, english, french) => {
    expect(conversationTime(en, 'en', time, NOW)).toBe(english);
    expect(conversationTime(fr, 'fr', time, NOW)).toBe(french);
  });
});
