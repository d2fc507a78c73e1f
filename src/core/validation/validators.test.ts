/*
 * Runs each check over a table of inputs and expected errors, then passes the e-mail check through
 * fieldValidator to see the localized message. Expected errors are plain strings compared with
 * toBe, so the tables also pin the values of the FieldError members they name.
 */
import { describe, expect, it } from 'vitest';
import { fieldValidator } from '../errors/field-error-text';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { Validators } from './validators';

/**
 * The input comes first, then the expected error, where null means accepted.
 */
type Case = readonly [string | null | undefined, string | null];

describe('Validators', () => {
  // The trailing newline is trimmed before the match; one inside the text stays and fails, since
  // no part of the pattern admits white space.
  it.each<Case>([
    ['a@b.co', null],
    ['  first.last+tag@mail.example.org  ', null],
    ['', 'required'],
    ['   ', 'required'],
    [null, 'required'],
    ['abc', 'invalidEmail'],
    ['a@bco', 'invalidEmail'],
    ['a b@c.de', 'invalidEmail'],
    ['a@b@c.de', 'invalidEmail'],
    ['@b.co', 'invalidEmail'],
    ['a@b.', 'invalidEmail'],
    ['a@b.co\n', null],
    ['a@b.co\nx@y.z', 'invalidEmail'],
  ])('email %j → %s', (text, error) => {
    expect(Validators.email(text)).toBe(error);
  });

  // The order of the checks decides the error: three spaces are too short, while eight pass the
  // length check and are weak. Nothing is trimmed, so 'ab12' with four spaces reaches the minimum
  // of 8. Letters count only within A-Z, a-z and À-ÿ, which leaves out Greek, and digits only as
  // 0-9.
  it.each<Case>([
    ['abcdef12', null],
    ['abc1234', 'passwordTooShort'],
    ['', 'required'],
    [undefined, 'required'],
    ['        ', 'passwordWeak'],
    ['   ', 'passwordTooShort'],
    ['abcdefgh', 'passwordWeak'],
    ['12345678', 'passwordWeak'],
    ['éàèùçôî1', null],
    [' abc123 ', null],
    ['ab12    ', null],
    ['ωψφχυτσ1', 'passwordWeak'],
    ['abcdefg١', 'passwordWeak'],
    // One emoji counts as two UTF-16 units.
    ['a1😀😀😀', null],
    ['a1😀😀', 'passwordTooShort'],
  ])('newPassword %j → %s', (text, error) => {
    expect(Validators.newPassword(text)).toBe(error);
  });

  // Only emptiness is refused; spaces count as a password here, and neither length nor content is
  // judged.
  it.each<Case>([
    ['x', null],
    ['   ', null],
    ['', 'required'],
    [null, 'required'],
  ])('existingPassword %j → %s', (text, error) => {
    expect(Validators.existingPassword(text)).toBe(error);
  });

  // Each row gives the confirmation, then the password. An empty confirmation is reported as
  // required before the two are compared, so two nulls do not count as a match. The comparison is
  // exact, including case and trailing spaces.
  it.each<readonly [string | null, string | null, string | null]>([
    ['secret12', 'secret12', null],
    ['secret12 ', 'secret12', 'passwordMismatch'],
    ['Secret12', 'secret12', 'passwordMismatch'],
    ['', 'secret12', 'required'],
    [null, null, 'required'],
    ['secret12', null, 'passwordMismatch'],
  ])('passwordConfirmation %j of %j → %s', (text, password, error) => {
    expect(Validators.passwordConfirmation(text, password)).toBe(error);
  });

  it.each<Case>([
    ['Awa', null],
    ['  Awa  ', null],
    [' \t\n ', 'required'],
    [undefined, 'required'],
  ])('requiredText %j → %s', (text, error) => {
    expect(Validators.requiredText(text)).toBe(error);
  });

  // White space is trimmed at the ends only, so '123 456' fails. Arabic-Indic and full-width
  // digits fail because \d matches 0-9 alone.
  it.each<Case>([
    ['123456', null],
    ['  123456 ', null],
    ['12345', 'invalidCode'],
    ['1234567', 'invalidCode'],
    ['12a456', 'invalidCode'],
    ['١٢٣٤٥٦', 'invalidCode'],
    ['１２３４５６', 'invalidCode'],
    ['123 456', 'invalidCode'],
    ['', 'required'],
  ])('code %j → %s', (text, error) => {
    expect(Validators.code(text)).toBe(error);
  });

  it.each<Case>([
    ['AB3CDE', null],
    ['ab3cde', null],
    [' ab3cde ', null],
    ['AB0CDE', 'invalidInviteCode'],
    ['AB1CDE', 'invalidInviteCode'],
    ['ABICDE', 'invalidInviteCode'],
    ['ABOCDE', 'invalidInviteCode'],
    ['AB3 DE', 'invalidInviteCode'],
    ['AB3CD', 'invalidInviteCode'],
    ['AB3CDEF', 'invalidInviteCode'],
    ['   ', 'required'],
  ])('inviteCode %j → %s', (text, error) => {
    expect(Validators.inviteCode(text)).toBe(error);
  });
});

describe('fieldValidator over the e-mail check', () => {
  it('gives the message in the language of the screen, and nothing for a valid address', () => {
    expect(fieldValidator(new AppLocalizationsEn(), Validators.email)('abc')).toBe('Invalid email address.');
    expect(fieldValidator(new AppLocalizationsFr(), Validators.email)('abc')).toBe(
      'Adresse e-mail invalide.',
    );
    expect(fieldValidator(new AppLocalizationsEn(), Validators.email)('a@b.co')).toBeNull();
  });
});
