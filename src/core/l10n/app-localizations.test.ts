/*
 * Exercises the path from a locale tag to the language shown and its texts. A tag is first reduced
 * to a canonical language; lookupAppLocalizations then returns texts or throws, while
 * resolveLocale falls back to French. The last group checks wording and the French test on one
 * shared instance per language.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  canonicalLanguage,
  isFrench,
  lookupAppLocalizations,
  resolveLocale,
  textFor,
} from './app-localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['fr', AppLocalizationsFr, 'fr'],
    ['fr-CA', AppLocalizationsFr, 'fr'],
    ['fr_CA', AppLocalizationsFr, 'fr'],
  ])('%s gives the %O texts', (locale, kind, localeName) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts).toBeInstanceOf(kind);
    expect(texts.localeName).toBe(localeName);
  });

  // "iw" is a valid tag but canonicalises to "he", which has no texts; "not a locale" makes Intl
  // throw, which is caught as null. Both end in the same error, which quotes the tag as it was
  // passed.
  it.each(['de', 'es', 'iw', '', 'not a locale'])('refuses %j, naming it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  it('gives new texts on every call', () => {
    expect(lookupAppLocalizations('fr')).not.toBe(lookupAppLocalizations('fr'));
  });
});

describe('canonicalLanguage', () => {
  // Intl replaces the retired codes "iw" and "in" with "he" and "id". An underscore becomes a
  // hyphen before parsing, and "12" fails because a language code is made of letters.
  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['EN-gb', 'en'],
    ['fr_CA', 'fr'],
    ['in', 'id'],
    ['12', null],
  ])('%s → %s', (tag, language) => {
    expect(canonicalLanguage(tag)).toBe(language);
  });
});

describe('resolveLocale', () => {
  // Only the first device language counts: de-DE before en-US gives French. A blank profile
  // language defers to the device, but an unsupported one such as "es" does not.
  it.each([
    // requested profile language, device languages, shown
    [null, ['fr-CA'], 'fr'],
    [null, ['en-GB', 'fr'], 'en'],
    [undefined, ['de-DE', 'en-US'], 'fr'],
    [null, ['iw'], 'fr'],
    [null, [], 'fr'],
    ['es', ['en-US'], 'fr'],
    ['en', ['fr-FR'], 'en'],
    ['fr', ['en-US'], 'fr'],
    ['', ['en-US'], 'en'],
    ['  ', ['en-US'], 'en'],
    ['xx-invalid-tag!', ['en-US'], 'fr'],
  ] as const)('profile %j, device %j → %s', (requested, device, shown) => {
    expect(resolveLocale(requested, device)).toBe(shown);
  });
});

describe('texts', () => {
  const en = new AppLocalizationsEn();
  const fr = new AppLocalizationsFr();

  it('puts the name first in liveBy, in both languages', () => {
    expect(en.liveBy('Awa')).toBe('Awa is live');
    expect(fr.liveBy('Awa')).toBe('Awa est en direct');
  });

  it('starts a failed reply with the warning sign and its emoji variation selector', () => {
    // Spreading splits the string by code point, so the invisible selector is an element of its
    // own and its loss would show.
    expect([...en.notifReplyFailed('hi')].slice(0, 3)).toEqual(['\u26a0', '\ufe0f', ' ']);
    expect(en.notifReplyFailed('hi')).toBe('\u26a0\ufe0f Not sent: hi');
    expect(fr.notifReplyFailed('salut')).toBe('\u26a0\ufe0f Non envoyé : salut');
  });

  it('shares the texts French uses twice', () => {
    expect([en.notifMessages, fr.notifMessages]).toEqual(['Messages', 'Messages']);
    expect([fr.notifReply, fr.callAccept]).toEqual(['Répondre', 'Répondre']);
    expect(fr.fundStatusApproved('12 mars')).toBe('Envoi prévu 12 mars');
    expect(en.fundStatusPurchaseApproved('Mar 12')).toBe('Payment due Mar 12');
  });

  it('is French only for the French texts, so any other texts read English', () => {
    class OtherTexts extends AppLocalizationsEn {}
    expect(isFrench(fr)).toBe(true);
    expect(isFrench(en)).toBe(false);
    expect(textFor(new OtherTexts(), 'Send', 'Envoyer')).toBe('Send');
    expect(textFor(fr, 'Send', 'Envoyer')).toBe('Envoyer');
  });
});
