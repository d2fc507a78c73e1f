/*
 * Turns a failure into a sentence for the user, in English or French. Control runs one way:
 * `failureMessage` takes whatever was caught, has `failureFrom` reduce it to an `AppFailure`, and
 * passes that kind to `failureText`, which looks up its pair in `TEXTS` and lets `textFor` choose
 * the language. Code that already holds a kind can start at `failureText`. Nothing is kept between
 * calls, so the language depends only on the `texts` argument of that call.
 */
import { type AppLocalizations, textFor } from '../l10n/app-localizations';
import type { AppFailure } from './app-failure';
import { failureFrom } from './failure-from';

// The texts of the failures come with the first screen that shows one, not with the first screen.
const SOMETHING_WENT_WRONG: readonly [en: string, fr: string] = [
  'Something went wrong. Please try again.',
  'Une erreur est survenue. Réessayez.',
];

/**
 * One pair per failure kind, English first. The `Record<AppFailure, …>` type makes the table
 * exhaustive: adding a kind without its texts stops compilation. The order inside a pair has no
 * such protection, because `en` and `fr` are only labels on two strings, so swapped texts would
 * still compile. Limits quoted in the sentences, such as 20 families, 15 minutes or 2 to 12
 * options, are plain words tied to no constant here; when such a limit changes, both languages
 * need editing by hand. `cancelled` and `unknown` share one pair, so rewording it changes both.
 */
const TEXTS: Readonly<Record<AppFailure, readonly [en: string, fr: string]>> = {
  invalidCredentials: ['Incorrect email or password.', 'E-mail ou mot de passe incorrect.'],
  emailNotConfirmed: [
    'Please confirm your email address first: a new code has just been sent.',
    "Confirmez d'abord votre adresse e-mail : un nouveau code vient d'être envoyé.",
  ],
  invalidCode: ['Incorrect or expired code.', 'Code incorrect ou expiré.'],
  weakPassword: [
    'Password too weak: at least 8 characters, with letters and numbers.',
    'Mot de passe trop faible : 8 caractères minimum, avec des lettres et des chiffres.',
  ],
  network: [
    'No connection. Check your network and try again.',
    'Pas de connexion. Vérifiez votre réseau et réessayez.',
  ],
  rateLimited: [
    'Too many attempts. Wait a minute, then try again.',
    'Trop de tentatives. Patientez une minute, puis réessayez.',
  ],
  googleUnavailable: [
    'Sign in with Google is not available yet.',
    "La connexion avec Google n'est pas encore disponible.",
  ],
  invitationInvalid: [
    'Unknown invitation code. Check it and try again.',
    "Code d'invitation inconnu. Vérifiez-le et réessayez.",
  ],
  invitationExpired: [
    'This invitation has expired. Ask for a new one.',
    'Cette invitation a expiré. Demandez-en une nouvelle.',
  ],
  invitationExhausted: [
    'This invitation has been used up. Ask for a new one.',
    'Cette invitation a déjà servi le nombre de fois prévu. Demandez-en une nouvelle.',
  ],
  tooManyAttempts: [
    'Too many wrong codes. Wait 15 minutes, then try again.',
    'Trop de codes incorrects. Patientez 15 minutes, puis réessayez.',
  ],
  familyLimitReached: [
    'You already belong to 20 families, the maximum.',
    'Vous appartenez déjà à 20 familles, le maximum.',
  ],
  notAllowed: [
    'You are not allowed to do this.',
    "Vous n'avez pas les droits nécessaires pour cette action.",
  ],
  pinNotSet: ['Choose your fund PIN first.', "Choisissez d'abord votre code PIN de caisse."],
  pinInvalid: ['Wrong PIN.', 'Code PIN incorrect.'],
  pinLocked: [
    'Too many attempts: your PIN is locked for 1 hour.',
    "Trop d'essais : votre code PIN est bloqué pendant 1\u00a0heure.",
  ],
  pinFormat: ['The code must have 4 to 6 digits.', 'Le code doit contenir 4 à 6 chiffres.'],
  fundInsufficient: [
    'Insufficient balance (commission and fees included).',
    'Solde insuffisant (commission et frais compris).',
  ],
  fundClosed: ['This collection is closed.', 'Cette cagnotte est clôturée.'],
  fundInvalidInput: ['Invalid amount or number.', 'Montant ou numéro invalide.'],
  withdrawalClosed: ['This withdrawal no longer needs a decision.', "Ce retrait n'attend plus de décision."],
  paymentUnavailable: [
    'Mobile Money payment is temporarily unavailable. Try again later.',
    'Le paiement Mobile Money est momentanément indisponible. Réessayez plus tard.',
  ],
  fundNotEmpty: [
    "This family's fund still holds money: withdraw it before deleting the family.",
    "La caisse de cette famille contient encore de l'argent : retirez-le avant de supprimer la famille.",
  ],
  emptyPost: ['Write something before posting.', 'Écrivez quelque chose avant de publier.'],
  emptyMessage: ['Write a message before sending.', "Écrivez un message avant d'envoyer."],
  invalidPoll: ['A poll needs 2 to 12 options.', 'Le sondage doit avoir de 2 à 12 options.'],
  pollClosed: ['This poll has ended.', 'Ce sondage est terminé.'],
  voteLocked: [
    'Your vote is final: more than an hour has passed.',
    "Votre vote est définitif : plus d'une heure s'est écoulée.",
  ],
  invalidEvent: ['Check the event title and dates.', "Vérifiez le titre et les dates de l'événement."],
  treeCycle: [
    "Not possible: a person can't be their own ancestor.",
    'Impossible : une personne ne peut pas être son propre ancêtre.',
  ],
  tooManyParents: ['This person already has two parents.', 'Cette personne a déjà deux parents.'],
  invalidRelationship: ["This link isn't possible in the tree.", "Ce lien n'est pas possible dans l'arbre."],
  alreadyInTree: [
    'This account is already linked to a card in this tree.',
    'Ce compte est déjà relié à une fiche de cet arbre.',
  ],
  personPending: ['Approve the people involved first.', "Validez d'abord les personnes concernées."],
  audienceRequired: ['Choose at least one family.', 'Choisissez au moins une famille.'],
  commentUnavailable: ['This comment is no longer available.', "Ce commentaire n'est plus disponible."],
  invalidMedia: [
    'This file is not accepted (format or size).',
    "Ce fichier n'est pas accepté (format ou taille).",
  ],
  videoTooLong: [
    'The video is longer than 1 minute. Choose a shorter one.',
    'La vidéo dépasse 1 minute. Choisissez-en une plus courte.',
  ],
  galleryDenied: [
    'Allow photo access to save this media.',
    "Autorisez l'accès aux photos pour enregistrer ce média.",
  ],
  cancelled: SOMETHING_WENT_WRONG,
  unknown: SOMETHING_WENT_WRONG,
};

/** The text of a kind in the language of the texts in force. */
export function failureText(failure: AppFailure, texts: AppLocalizations): string {
  // No fallback is needed for a typed caller, since each kind has an entry. A value forced past
  // the type, with no entry, would give undefined and make this destructuring throw a TypeError
  // instead of showing a general message.
  const [en, fr] = TEXTS[failure];
  // The pair is passed on in the order it is stored. For `pinInvalid`, English texts give "Wrong
  // PIN." and French ones "Code PIN incorrect."
  return textFor(texts, en, fr);
}

/** The text to show for any caught error, in the language of the texts in force. */
export function failureMessage(texts: AppLocalizations, error: unknown): string {
  // The error is typed `unknown` because a catch clause can receive any value, so classifying it
  // has to come before the table lookup. Note that the two functions take their arguments in
  // opposite orders: here the texts come first, in `failureText` the failure does.
  return failureText(failureFrom(error), texts);
}
