/*
 * Pins the exact English and French wording of the mute and disappearing-message labels. The mute
 * cases run against one fixed clock value, so the boundary between ended and still muted can be
 * tested to the minute.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { EphemeralDuration, MuteDuration } from '../../domain/chat-enums';
import { ephemeralLabel, muteDurationLabel, muteLabel } from './conversation-settings-labels';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
/**
 * Months count from zero, so this is 1 March at 09:00. It is built in local time, like the other
 * dates here, so the expected clock times do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 2, 1, 9, 0);

describe('muteLabel', () => {
  it.each<[string, Date | null, string, string]>([
    ['not muted', null, 'On', 'Activées'],
    ['a mute that has ended', new Date(2026, 2, 1, 8, 59), 'On', 'Activées'],
    ['a mute ending now has ended', NOW, 'On', 'Activées'],
    ['muted for good', MuteDuration.until('always', NOW), 'Muted', 'Muette'],
    // The date is written the same in both languages.
    [
      'muted until a date',
      new Date(2026, 2, 1, 17, 5),
      'Muted until Mar 1 17:05',
      "Muette jusqu'au Mar 1 17:05",
    ],
    [
      'muted in another year',
      new Date(2027, 0, 9, 8, 0),
      'Muted until Jan 9 08:00',
      "Muette jusqu'au Jan 9 08:00",
    ],
  ])('%s', (_, mutedUntil, english, french) => {
    expect(muteLabel(en, mutedUntil, NOW)).toBe(english);
    expect(muteLabel(fr, mutedUntil, NOW)).toBe(french);
  });
});

describe('setting labels', () => {
  it('names each duration in both languages', () => {
    // Mapping over all the values also checks their order and number, so an added duration fails
    // here until its wording is listed.
    expect(MuteDuration.values.map((d) => [muteDurationLabel(en, d), muteDurationLabel(fr, d)])).toEqual([
      ['Mute for 8 hours', 'Muette pendant 8 heures'],
      ['Mute for 1 week', 'Muette pendant 1 semaine'],
      ['Always muted', 'Toujours muette'],
    ]);
    expect(EphemeralDuration.values.map((d) => [ephemeralLabel(en, d), ephemeralLabel(fr, d)])).toEqual([
      ['24 hours', '24 heures'],
      ['7 days', '7 jours'],
      ['90 days', '90 jours'],
    ]);
  });
});
