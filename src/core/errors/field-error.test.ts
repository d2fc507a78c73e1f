/*
 * Checks the list of field errors, their wording in both languages, and the validator that joins a
 * check to that wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { FieldError } from './field-error';
import { fieldErrorText, fieldValidator } from './field-error-text';

/**
 * Shared by the whole suite; the tests only read texts through these two instances.
 */
const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

describe('FieldError', () => {
  it('has its seven members in order, each with both texts', () => {
    // `toEqual` on arrays compares positions too, so reordering the members fails here just as
    // adding or removing one does.
    expect(Object.values(FieldError)).toEqual([
      'required',
      'invalidEmail',
      'passwordTooShort',
      'passwordWeak',
      'passwordMismatch',
      'invalidCode',
      'invalidInviteCode',
    ]);
    expect(fieldErrorText(FieldError.invalidInviteCode, en)).toBe(
      'The code has 6 characters (letters and numbers).',
    );
    expect(fieldErrorText(FieldError.passwordTooShort, fr)).toBe('8 caractères minimum.');
  });
});

describe('the texts of the field errors', () => {
  // The sentences are written out again instead of being read from the table, so a changed or
  // swapped text shows up as a failure.
  it.each<readonly [FieldError, string, string]>([
    ['required', 'This field is required.', 'Ce champ est obligatoire.'],
    ['invalidEmail', 'Invalid email address.', 'Adresse e-mail invalide.'],
    ['passwordTooShort', 'At least 8 characters.', '8 caractères minimum.'],
    ['passwordWeak', 'Use letters and numbers.', 'Utilisez des lettres et des chiffres.'],
    ['passwordMismatch', 'Passwords do not match.', 'Les mots de passe ne correspondent pas.'],
    ['invalidCode', 'The code has 6 digits.', 'Le code contient 6 chiffres.'],
    [
      'invalidInviteCode',
      'The code has 6 characters (letters and numbers).',
      'Le code contient 6 caractères (lettres et chiffres).',
    ],
  ])('words %s in both languages', (error, english, french) => {
    expect(fieldErrorText(error, en)).toBe(english);
    expect(fieldErrorText(error, fr)).toBe(french);
    // This check ignores its input and returns the row's error, which shows that the validator
    // words whatever the check reports.
    expect(fieldValidator(fr, () => error)('')).toBe(french);
  });
});

describe('fieldValidator', () => {
  // Empty text, null and undefined are all falsy, so each one is refused as `required`.
  const notEmpty = (text: string | null | undefined) => (text ? null : FieldError.required);

  it('turns a refusal into its message in the given language, and no error into valid', () => {
    expect(fieldValidator(en, notEmpty)('')).toBe('This field is required.');
    expect(fieldValidator(fr, notEmpty)(undefined)).toBe('Ce champ est obligatoire.');
    expect(fieldValidator(fr, notEmpty)('x')).toBeNull();
  });
});
