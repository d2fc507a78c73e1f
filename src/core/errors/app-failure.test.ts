/*
 * Pins down the failure kinds, their order and the user text each one has in English and French.
 * The kinds are the input throughout: the tests walk the declared list and pass each kind to the
 * text functions with one of two shared localizations. A table of expected texts in the same order
 * then fixes the exact wording, and the exception that carries a kind is checked last. A new kind
 * therefore needs its place in the order, a row in the table and a higher expected count.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { AppException } from './app-exception';
import { APP_FAILURES, AppFailure, isAppFailure } from './app-failure';
import { failureMessage, failureText } from './failure-message';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

describe('AppFailure', () => {
  // The count, both ends and one index in the middle together catch a kind that is added, dropped
  // or moved without this test being updated.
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
    // Counting from zero, invalidCredentials is 0, network is 4, notAllowed is 12 and pinLocked is
    // 15.
    expect(APP_FAILURES.indexOf(AppFailure.pinLocked)).toBe(15);
    // Key and value must be the same word: the value is what gets stored and what fromName looks
    // up, so a mismatch would make a stored kind unreadable.
    for (const kind of APP_FAILURES) expect(AppFailure[kind]).toBe(kind);
    expect(Object.isFrozen(AppFailure)).toBe(true);
  });

  it('knows its kinds by name, and nothing else', () => {
    expect(isAppFailure('network')).toBe(true);
    // Names match by exact case, since the check is a plain search in the list of kinds.
    expect(isAppFailure('Network')).toBe(false);
    // Every ordinary object inherits toString, so a lookup by property would wrongly accept this
    // name; searching the list does not.
    expect(isAppFailure('toString')).toBe(false);
    expect(isAppFailure(5)).toBe(false);
    // The name "values" is a real member of the AppFailure object but not a kind, so fromName must
    // not return that member. It gives unknown, as it does for null.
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
      // The pattern needs a visible character and, after it, a closing full stop. An empty text
      // fails, and so does a lone "." because that one character cannot fill both places.
      expect(english, failure).toMatch(/\S.*[.]$/);
      expect(french, failure).toMatch(/\S.*[.]$/);
      // Equal texts would mean that a French entry was left in English. The second argument of
      // expect names the kind in the failure report, which a loop would otherwise hide.
      expect(french, failure).not.toBe(english);
    }
  });

  // The no-break space keeps "1" and "heure" on the same line. It looks like an ordinary space in
  // an editor, so the expected text writes it as an escape.
  it('keeps the no-break space of the locked PIN, and only there', () => {
    expect(failureText(AppFailure.pinLocked, fr)).toBe(
      "Trop d'essais : votre code PIN est bloqué pendant 1\u00a0heure.",
    );
    expect(failureText(AppFailure.pinLocked, en)).toBe('Too many attempts: your PIN is locked for 1 hour.');
    // Leaves out the one kind that may hold the character, so a no-break space pasted into another
    // French text fails here.
    const others = APP_FAILURES.filter((failure) => failure !== AppFailure.pinLocked);
    for (const failure of others) expect(failureText(failure, fr)).not.toContain('\u00a0');
  });

  it('words cancelled as unknown, so every kind has a text', () => {
    expect(failureText(AppFailure.cancelled, en)).toBe('Something went wrong. Please try again.');
    // Comparing the two kinds with each other keeps this true if the shared French wording
    // changes; the exact words are checked by the table below.
    expect(failureText(AppFailure.cancelled, fr)).toBe(failureText(AppFailure.unknown, fr));
  });
});

// Every kind with its English and French text, in declaration order.
const FAILURE_TEXTS: readonly (readonly [AppFailure, string, string])[] = [
  ['invalidCredentials', 'Incorrect email or password.', 'E-mail ou mot de passe incorrect.'],
  [
    'emailNotConfirmed',
    'Please confirm your email address first: a new code has just been sent.',
    "Confirmez d'abord votre adresse e-mail : un nouveau code vient d'être envoyé.",
  ],
  ['invalidCode', 'Incorrect or expired code.', 'Code incorrect ou expiré.'],
  [
    'weakPassword',
    'Password too weak: at least 8 characters, with letters and numbers.',
    'Mot de passe trop faible : 8 caractères minimum, avec des lettres et des chiffres.',
  ],
  [
    'network',
    'No connection. Check your network and try again.',
    'Pas de connexion. Vérifiez votre réseau et réessayez.',
  ],
  [
    'rateLimited',
    'Too many attempts. Wait a minute, then try again.',
    'Trop de tentatives. Patientez une minute, puis réessayez.',
  ],
  [
    'googleUnavailable',
    'Sign in with Google is not available yet.',
    "La connexion avec Google n'est pas encore disponible.",
  ],
  [
    'invitationInvalid',
    'Unknown invitation code. Check it and try again.',
    "Code d'invitation inconnu. Vérifiez-le et réessayez.",
  ],
  [
    'invitationExpired',
    'This invitation has expired. Ask for a new one.',
    'Cette invitation a expiré. Demandez-en une nouvelle.',
  ],
  [
    'invitationExhausted',
    'This invitation has been used up. Ask for a new one.',
    'Cette invitation a déjà servi le nombre de fois prévu. Demandez-en une nouvelle.',
  ],
  [
    'tooManyAttempts',
    'Too many wrong codes. Wait 15 minutes, then try again.',
    'Trop de codes incorrects. Patientez 15 minutes, puis réessayez.',
  ],
  [
    'familyLimitReached',
    'You already belong to 20 families, the maximum.',
    'Vous appartenez déjà à 20 familles, le maximum.',
  ],
  [
    'notAllowed',
    'You are not allowed to do this.',
    "Vous n'avez pas les droits nécessaires pour cette action.",
  ],
  ['pinNotSet', 'Choose your fund PIN first.', "Choisissez d'abord votre code PIN de caisse."],
  ['pinInvalid', 'Wrong PIN.', 'Code PIN incorrect.'],
  [
    'pinLocked',
    'Too many attempts: your PIN is locked for 1 hour.',
    "Trop d'essais : votre code PIN est bloqué pendant 1\u00a0heure.",
  ],
  ['pinFormat', 'The code must have 4 to 6 digits.', 'Le code doit contenir 4 à 6 chiffres.'],
  [
    'fundInsufficient',
    'Insufficient balance (commission and fees included).',
    'Solde insuffisant (commission et frais compris).',
  ],
  ['fundClosed', 'This collection is closed.', 'Cette cagnotte est clôturée.'],
  ['fundInvalidInput', 'Invalid amount or number.', 'Montant ou numéro invalide.'],
  [
    'withdrawalClosed',
    'This withdrawal no longer needs a decision.',
    "Ce retrait n'attend plus de décision.",
  ],
  [
    'paymentUnavailable',
    'Mobile Money payment is temporarily unavailable. Try again later.',
    'Le paiement Mobile Money est momentanément indisponible. Réessayez plus tard.',
  ],
  [
    'fundNotEmpty',
    "This family's fund still holds money: withdraw it before deleting the family.",
    "La caisse de cette famille contient encore de l'argent : retirez-le avant de supprimer la famille.",
  ],
  ['emptyPost', 'Write something before posting.', 'Écrivez quelque chose avant de publier.'],
  ['emptyMessage', 'Write a message before sending.', "Écrivez un message avant d'envoyer."],
  ['invalidPoll', 'A poll needs 2 to 12 options.', 'Le sondage doit avoir de 2 à 12 options.'],
  ['pollClosed', 'This poll has ended.', 'Ce sondage est terminé.'],
  [
    'voteLocked',
    'Your vote is final: more than an hour has passed.',
    "Votre vote est définitif : plus d'une heure s'est écoulée.",
  ],
  ['invalidEvent', 'Check the event title and dates.', "Vérifiez le titre et les dates de l'événement."],
  [
    'treeCycle',
    "Not possible: a person can't be their own ancestor.",
    'Impossible : une personne ne peut pas être son propre ancêtre.',
  ],
  ['tooManyParents', 'This person already has two parents.', 'Cette personne a déjà deux parents.'],
  [
    'invalidRelationship',
    "This link isn't possible in the tree.",
    "Ce lien n'est pas possible dans l'arbre.",
  ],
  [
    'alreadyInTree',
    'This account is already linked to a card in this tree.',
    'Ce compte est déjà relié à une fiche de cet arbre.',
  ],
  ['personPending', 'Approve the people involved first.', "Validez d'abord les personnes concernées."],
  ['audienceRequired', 'Choose at least one family.', 'Choisissez au moins une famille.'],
  ['commentUnavailable', 'This comment is no longer available.', "Ce commentaire n'est plus disponible."],
  [
    'invalidMedia',
    'This file is not accepted (format or size).',
    "Ce fichier n'est pas accepté (format ou taille).",
  ],
  [
    'videoTooLong',
    'The video is longer than 1 minute. Choose a shorter one.',
    'La vidéo dépasse 1 minute. Choisissez-en une plus courte.',
  ],
  [
    'galleryDenied',
    'Allow photo access to save this media.',
    "Autorisez l'accès aux photos pour enregistrer ce média.",
  ],
  ['cancelled', 'Something went wrong. Please try again.', 'Une erreur est survenue. Réessayez.'],
  ['unknown', 'Something went wrong. Please try again.', 'Une erreur est survenue. Réessayez.'],
];

describe('the texts of the failures', () => {
  it('list every kind, in order', () => {
    // The type of the table accepts missing, repeated or misplaced rows, so this comparison is
    // what makes it complete. Without it, a new kind with no row would simply go untested by the
    // wording cases.
    expect(FAILURE_TEXTS.map(([kind]) => kind)).toEqual(APP_FAILURES);
  });

  // Each row is spread into the three parameters, and its first item, the kind, fills the %s in
  // the test's name, so every kind is reported as a test of its own.
  it.each(FAILURE_TEXTS)('words %s in both languages', (kind, english, french) => {
    expect(failureText(kind, en)).toBe(english);
    expect(failureText(kind, fr)).toBe(french);
    // Takes the longer way that a caught error follows: the kind is wrapped in an exception, and
    // the message function has to get it out again before choosing the text.
    expect(failureMessage(fr, new AppException(kind))).toBe(french);
  });
});

describe('AppException', () => {
  it('carries its kind and names it in its text form', () => {
    const error = new AppException(AppFailure.cancelled);
    expect(error).toBeInstanceOf(Error);
    expect(error.failure).toBe('cancelled');
    // String() uses the class's own toString, so the result has neither the Error prefix nor the
    // message format that Error would give by default.
    expect(String(error)).toBe('AppException(AppFailure.cancelled)');
  });
});
