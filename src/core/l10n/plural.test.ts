/*
 * Checks which form plural picks for a count in each language, with and without a separate zero
 * text.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from './app-localizations';
import { plural } from './plural';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
const forms = { one: 'one', other: 'other' };

describe('plural', () => {
  // French puts 0 and 1.5 in "one". It puts 1,000,000 in a category of its own, "many", which
  // plural answers with the other form.
  it.each([
    [en, 0, 'other'],
    [en, 1, 'one'],
    [en, 2, 'other'],
    [fr, 0, 'one'],
    [fr, 1, 'one'],
    [fr, 1.5, 'one'],
    [fr, 2, 'other'],
    [fr, 1_000_000, 'other'],
  ])('%s %d → %s', (texts, n, form) => {
    expect(plural(texts, n, forms)).toBe(form);
  });

  it('takes the zero text for exactly 0 when there is one', () => {
    const withZero = { ...forms, zero: 'zero' };
    expect(plural(fr, 0, withZero)).toBe('zero');
    expect(plural(en, 0, withZero)).toBe('zero');
    expect(plural(en, 1, withZero)).toBe('one');
  });
});
