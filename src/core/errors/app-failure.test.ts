import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { AppException } from './app-exception';
import { APP_FAILURES, AppFailure, failureText, isAppFailure } from './app-failure';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

describe('AppFailure', () => {
  it('holds the 41 kinds in declaration order, each named after itself', () => {
    expect(APP_FAILURES).toHaveLength(41);
    expect(APP_FAILURES.slice(0, 5)).toEqual([
      'invalidCredentials',
      'emailNotConfirmed',
      'invalidCode',
      'weakPassword',
      'network',
    ]);
    expect(APP_FAILURES.slice(-4)).toEqual(['videoTooLong', 'galleryDenied', 'cancelled', 'unknown']);
    expect(APP_FAILURES.indexOf(AppFailure.pinLocked)).toBe(15);
    for (const kind of APP_FAILURES) expect(AppFailure[kind]).toBe(kind);
    expect(Object.isFrozen(AppFailure)).toBe(true);
  });

  it('knows its kinds by name, and nothing else', () => {
    expect(isAppFailure('network')).toBe(true);
    expect(isAppFailure('Network')).toBe(false);
    expect(isAppFailure('toString')).toBe(false);
    expect(isAppFailure(5)).toBe(false);
    expect([
      AppFailure.fromName('pinLocked'),
      AppFailure.fromName('values'),
      AppFailure.fromName(null),
    ]).toEqual(['pinLocked', 'unknown', 'unknown']);
  });

  it('has an English and a distinct French text for every kind', () => {
    for (const failure of APP_FAILURES) {
      const english = failureText(failure, en);
      const french = failureText(failure, fr);
      expect(english, failure).toMatch(/\S.*[.]$/);
      expect(french, failure).toMatch(/\S.*[.]$/);
      expect(french, failure).not.toBe(english);
    }
  });

  it('keeps the no-break space of the locked PIN, and only there', () => {
    expect(failureText(AppFailure.pinLocked, fr)).toBe(
      "Trop d'essais : votre code PIN est bloqué pendant 1\u00a0heure.",
    );
    expect(failureText(AppFailure.pinLocked, en)).toBe('Too many attempts: your PIN is locked for 1 hour.');
    const others = APP_FAILURES.filter((failure) => failure !== AppFailure.pinLocked);
    for (const failure of others) expect(failureText(failure, fr)).not.toContain('\u00a0');
  });

  it('words cancelled as unknown, so every kind has a text', () => {
    expect(failureText(AppFailure.cancelled, en)).toBe('Something went wrong. Please try again.');
    expect(failureText(AppFailure.cancelled, fr)).toBe(failureText(AppFailure.unknown, fr));
  });
});

describe('AppException', () => {
  it('carries its kind and names it in its text form', () => {
    const error = new AppException(AppFailure.cancelled);
    expect(error).toBeInstanceOf(Error);
    expect(error.failure).toBe('cancelled');
    expect(String(error)).toBe('AppException(AppFailure.cancelled)');
  });
});
